import type { ReactElement } from 'react';

/**
 * The payment sandbox, mounted beside the other overlay hosts: in the web preview the sheet
 * that answers for WeChat Pay and Alipay; nothing where the real apps pay.
 */
export type PaySandboxHostView = () => ReactElement | null;
