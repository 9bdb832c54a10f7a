export const ProxyUtil = {
  /** Start-up hook for a network proxy; this app reaches its server directly. */
  async setupProxy(): Promise<void> {},
};
