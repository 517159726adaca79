// The ordered start-up after consent. Until the coordinator is built this stand-in completes at
// once, so the splash page moves on to the main page.

export class SplashStartupCoordinator {
  static readonly instance = new SplashStartupCoordinator();

  async initializeAfterPrivacyAgreement(): Promise<void> {}
}
