import { snapPhone, test, expect } from './phone';
import { newPhonePage, walker, walkScreens } from './screens';
import { NO_FINDINGS, screenFindings, type TextFindings } from './textChecks';

// The phone's text-size setting, as the preview takes it from its start address: every screen a
// user reaches, at the standard size and at 1.3 and 2.0 times it (Android's largest step), side
// by side on three phones of the project's size. Boxes of fixed size keep their texts inside;
// texts that flow grow and their boxes with them. Screenshots: test-artifacts/phone/text-*.

const SCALES = [1, 1.3, 2] as const;

test('at text sizes 1.3 and 2.0 every screen shows its texts as whole as at 1.0, apart and on screen', async ({
  page,
  app,
  server,
  browser,
}, testInfo) => {
  test.setTimeout(240_000);
  const pages = [
    page,
    await newPhonePage(browser, testInfo),
    await newPhonePage(browser, testInfo),
  ];
  const standard = new Map<string, TextFindings>();
  await walkScreens(
    pages.map((p) => walker(p, server.backend)),
    (i) => `${app}/?fontScale=${SCALES[i]}`,
    async (screen, i, shown) => {
      const scale = SCALES[i];
      if (scale === 1) {
        const found = await screenFindings(shown);
        standard.set(screen.name, found);
        const { overlaps, pastRight, controls } = found;
        expect
          .soft({ overlaps, pastRight, controls }, `${screen.name} at the standard size`)
          .toEqual({ overlaps: [], pastRight: [], controls: [] });
      } else {
        const faults = await screenFindings(shown, standard.get(screen.name));
        expect.soft(faults, `${screen.name} at ${scale}`).toEqual(NO_FINDINGS);
      }
      await snapPhone(shown, `text-${scale.toFixed(1)}-${screen.name.replace(/ /g, '-')}`);
    },
  );
  for (const p of pages.slice(1)) await p.context().close();
});
