// Stand-ins for shell services built in their own change (the web view host and analytics).
// Each keeps only the call shape the splash and main pages use; the real modules replace these
// names in src/app/neighbours.ts.

export const AppWebViewHost = {
  /** The in-app browser's state before consent (user agent without the app version). */
  async configureBeforePrivacyAgreement(): Promise<void> {},
};

export const AppDataCollection = {
  /** One click event; the analytics module sends it to the log server. */
  daqEvent(_id: string, _name: string, _elementName?: string): void {},
};
