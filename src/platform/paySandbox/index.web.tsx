import { PaySandboxSheet } from './sheet';
import type { PaySandboxHostView } from './types';

/** The web preview's payment sandbox, mounted beside the other overlay hosts. */
export const PaySandboxHost: PaySandboxHostView = () => {
  return <PaySandboxSheet />;
};
