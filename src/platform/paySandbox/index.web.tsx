import { PaySandboxSheet } from './sheet';

/** The web preview's payment sandbox, mounted beside the other overlay hosts. */
export function PaySandboxHost() {
  return <PaySandboxSheet />;
}
