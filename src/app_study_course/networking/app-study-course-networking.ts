import { AppBaseNetworking } from '../../common/networking';
import { BuildSettings } from '../../config/build-settings';
import { OvNetworkForwardToolManager } from '../../ov_network_forward_tool';
import { AppStudyCourseModel } from './model/app-study-course-model';

export const AppStudyCourseHttpUrl = {
  /** Computed per call, so a forwarding rule that arrives later applies to the next request. */
  get orVaneCourse(): string {
    return `${OvNetworkForwardToolManager.instance.forwardURLString(BuildSettings.mainApiBaseUrl)}/app_component/orvane_course`;
  },
};

function decodeCourseData(data: unknown): AppStudyCourseModel {
  if (data instanceof Map) {
    const copy: Record<string, unknown> = {};
    for (const [k, v] of data) {
      if (typeof k !== 'string') throw new TypeError('课程接口 data 不是 JSON 对象');
      copy[k] = v;
    }
    return AppStudyCourseModel.fromJson(copy);
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError('课程接口 data 不是 JSON 对象');
  return AppStudyCourseModel.fromJson(data as Record<string, unknown>);
}

export const AppStudyCourseNetworking = {
  /** The course document; every failure arrives as the app's request failure. */
  requestGetCourseData(): Promise<AppStudyCourseModel> {
    return AppBaseNetworking.getData(decodeCourseData, AppStudyCourseHttpUrl.orVaneCourse, { successCodes: [200] });
  },
};
