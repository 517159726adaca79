/** Route names of the feedback screens. */
export const AppFeedbackRouterNames = {
  main: '/appFeedback/main',
  recordList: '/appFeedback/recordList',
  recordDetail: '/appFeedback/recordDetail',
} as const;
