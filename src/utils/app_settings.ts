/** Deployment settings of the mine tab and the about page, fixed at build time. */
export const AppSettings = {
  /** The service mailbox shown on the mine tab. */
  serviceMailbox: import.meta.env.VITE_SERVICE_MAILBOX?.trim() || 'service@lanxi-yuxun.cn',
  /** The filing line at the foot of the about page. */
  filingLine: import.meta.env.VITE_FILING_LINE?.trim() || '浙ICP备2026000000号-1A',
} as const;
