export { AppQrCodeHelper, qrModules, type AppQrColor } from './app-qr-code-helper';
export { encodeRgbaPng } from './png-encoder';
