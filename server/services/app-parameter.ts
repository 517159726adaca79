// Remote parameters: GET /app/parameter?appid=... on the general API server,
// unsigned, answering one flat JSON object. Tests change the values with
// POST /__standin/app-parameter {values?, replace?, status?}; a reset brings
// back the defaults below.
import type { FastifyInstance } from 'fastify';
import { params, type StandInContext } from '../core';

export const APP_PARAMETER_PATH = '/app/parameter';

function defaults(ctx: StandInContext): Record<string, unknown> {
  const web = `${ctx.url}${ctx.prefixes.webPage}`;
  return {
    app_check_config_account: '',
    appCheckConfigType: '0',
    app_check_config: '{}',
    // Zero days: a development install shows the full feature set from the first start.
    app_check_config_install_time: '{"is_on":1,"install_app_day":0}',
    isShowAIContent: '1',
    getAiMingShuDownloadUrl: `${web}/appone/download/orvaneziwei`,
    getContactCustomerServiceUrl: `${web}/kefu/index.html`,
    getNormalShareUrlInfo: `${web}/appone/download/orvaneziwei`,
    getFeedbackTipsInfo: JSON.stringify({
      title: '反馈须知',
      dec: '1. 请详细描述您遇到的问题；\n2. 最多可上传三张截图；\n3. 我们会在三个工作日内回复；\n4. 账号或使用中的疑问，请联系客服。',
    }),
  };
}

export function register(app: FastifyInstance, ctx: StandInContext) {
  let overrides: Record<string, unknown> | null = null;
  let replace = false;
  let status = 200;
  ctx.onReset(() => {
    overrides = null;
    replace = false;
    status = 200;
  });

  app.get(`${ctx.prefixes.generalApi}${APP_PARAMETER_PATH}`, { config: { unsigned: true } }, async (req, reply) => {
    const appId = params(req).appid ?? '';
    if (appId.trim() === '') return reply.code(400).send({ message: 'appid required' });
    const values = replace ? { ...(overrides ?? {}) } : { ...defaults(ctx), ...(overrides ?? {}) };
    return reply.code(status).send(values);
  });

  app.post('/__standin/app-parameter', async (req, reply) => {
    const b = (req.body ?? {}) as { values?: unknown; replace?: unknown; status?: unknown };
    if (b.values !== undefined && (b.values === null || typeof b.values !== 'object' || Array.isArray(b.values))) {
      return reply.code(400).send({ ok: false, message: 'values must be an object' });
    }
    if (b.values !== undefined) overrides = { ...(overrides ?? {}), ...(b.values as Record<string, unknown>) };
    if (typeof b.replace === 'boolean') replace = b.replace;
    if (typeof b.status === 'number') status = b.status;
    return { ok: true };
  });
}
