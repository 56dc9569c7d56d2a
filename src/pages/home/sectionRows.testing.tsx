import type { ComponentType } from 'react';

import { type ListSectionProps, sectionRows } from './Section';

/**
 * A section of stacked items with all its rows drawn, as the home page's list draws them once
 * every one has come on screen.
 */
export function AllRows({
  unit: Unit,
  list,
}: {
  unit: ComponentType<ListSectionProps>;
  list: readonly unknown[];
}) {
  return (
    <>
      {sectionRows(list).map((row) => (
        <Unit key={String(row)} list={list} row={row} />
      ))}
    </>
  );
}
