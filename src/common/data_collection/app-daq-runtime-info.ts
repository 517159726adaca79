/** The screen-size texts of the analytics records. */
export class AppDaqRuntimeInfo {
  constructor(
    readonly screenWidth: string,
    readonly screenHeight: string,
    readonly screenSize: string,
  ) {}

  static readonly empty = new AppDaqRuntimeInfo('', '', '');

  /** Logical size from the physical size and the pixel ratio; empty texts without a usable ratio. */
  static fromPhysical(physicalWidth: number, physicalHeight: number, pixelRatio: number): AppDaqRuntimeInfo {
    if (!(pixelRatio > 0)) return AppDaqRuntimeInfo.empty;
    const width = lengthText(physicalWidth / pixelRatio);
    const height = lengthText(physicalHeight / pixelRatio);
    return new AppDaqRuntimeInfo(width, height, `{${width}, ${height}}`);
  }

  /** The first view of the platform: the browser window (the app's web view on a device). */
  static async collect(): Promise<AppDaqRuntimeInfo> {
    if (typeof window === 'undefined') return AppDaqRuntimeInfo.empty;
    const ratio = window.devicePixelRatio;
    if (!(ratio > 0)) return AppDaqRuntimeInfo.empty;
    return AppDaqRuntimeInfo.fromPhysical(Math.round(window.innerWidth * ratio), Math.round(window.innerHeight * ratio), ratio);
  }
}

/** A whole length as an integer text ("393"), any other as its shortest decimal text. */
function lengthText(value: number): string {
  return String(value);
}
