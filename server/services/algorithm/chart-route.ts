// What the four chart routes answer beside a chart.
import { envelope, type Envelope } from '../../core/envelope';
import { ChartCiphertextError, ChartRequestError, type ChartKind } from './chart-request';

/** Business codes of the refusals (HTTP status stays 200, as the real service answers). */
export const AlgorithmCodes = {
  badCiphertext: 4001,
  badParameters: 4002,
  notSignedIn: 4010,
  chartFailed: 5001,
} as const;

/** The chart routes under the main API prefix, and the chart each answers. */
export const CHART_PATHS: Record<string, ChartKind> = {
  '/algorithm/v2/raroz/pan/sorvendipaipan': 'tovan',
  '/algorithm/v2/raroz/pan/sanhe': 'sanHe',
  '/algorithm/v2/raroz/pan/sihua': 'siHua',
  '/algorithm/v2/raroz/pan/feixing': 'feiXing',
};

/**
 * The answer to a chart job that failed: the refusal envelopes for what the client sent wrong,
 * and a generic one for the server's faults.
 */
export function chartFailureAnswer(e: unknown): { status: number; body: Envelope<null> } {
  if (e instanceof ChartCiphertextError) return { status: 200, body: envelope(null, AlgorithmCodes.badCiphertext, e.message, '参数错误') };
  if (e instanceof ChartRequestError) return { status: 200, body: envelope(null, AlgorithmCodes.badParameters, e.message, '参数错误') };
  return {
    status: 200,
    body: envelope(null, AlgorithmCodes.chartFailed, e instanceof Error ? e.message : String(e), '排盘失败，请稍后重试'),
  };
}
