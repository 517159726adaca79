import { BuildSettings } from '../../config/build-settings';

/**
 * The URLs of the Ba Zi service. The base is the build's Ba Zi host taken as it
 * stands: it does not pass through the domain forwarding.
 */
export const BaZiModuleHttpUrl = {
  get kvt418BaseUrl(): string {
    return BuildSettings.baZiBaseUrl;
  },
  get basePan(): string {
    return `${BaZiModuleHttpUrl.kvt418BaseUrl}/algorithm/bazi/zhuanye/paipan`;
  },
  get daYun(): string {
    return `${BaZiModuleHttpUrl.kvt418BaseUrl}/algorithm/bazi/zhuanye/dayunpan`;
  },
  get liuNian(): string {
    return `${BaZiModuleHttpUrl.kvt418BaseUrl}/algorithm/bazi/zhuanye/liunianpan`;
  },
  get base(): string {
    return `${BaZiModuleHttpUrl.kvt418BaseUrl}/algorithm/bazi/zhuanye/base`;
  },
  get baZiFortuneAnalysisData(): string {
    return `${BaZiModuleHttpUrl.kvt418BaseUrl}/algorithm/v1/bazi/yunshi`;
  },
  get omenHour(): string {
    return `${BaZiModuleHttpUrl.kvt418BaseUrl}/algorithm/omen/hour`;
  },
  get baZiNewFortuneAnalysisData(): string {
    return `${BaZiModuleHttpUrl.kvt418BaseUrl}/algorithm/v1/newyunshi`;
  },
};
