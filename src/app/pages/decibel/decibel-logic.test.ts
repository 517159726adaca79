/*
 * Tests the meter from raw samples to shown text, then the permission flow, then the shape of the
 * wave. Before each test a fake microphone and fake permission functions are installed; they read
 * the variables `status` and `requested`, which a test may reassign before it starts the logic.
 * The tests call `_startDecibelTest` directly and judge the result by the dialogs shown, the
 * number of active listeners and `levelText`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bufferMeanDecibel, setMicrophoneLevelSource } from '../../../platform/microphone-level';
import {
  setRuntimePermissionRequester,
  setRuntimePermissionStatusReader,
  type RuntimePermissionStatus,
} from '../../../platform/runtime-permission';
import { FakeMicrophoneLevelSource } from '../../../platform/testing/fake-microphone-level';
import { DecibelLogic, decibelLevelText } from './decibel-logic';
import { decibelWavePaths } from './decibel-wave';

let mic: FakeMicrophoneLevelSource;
let status: RuntimePermissionStatus;
let requested: RuntimePermissionStatus;
let openedSettings: number;

beforeEach(() => {
  mic = new FakeMicrophoneLevelSource();
  setMicrophoneLevelSource(mic);
  status = 'denied';
  requested = 'granted';
  openedSettings = 0;
  // The functions read `status` when called, not now, so a value assigned later inside a test
  // still takes effect.
  setRuntimePermissionStatusReader(
    async () => status,
    async () => void openedSettings++,
  );
  setRuntimePermissionRequester(async () => requested);
});
afterEach(() => {
  setMicrophoneLevelSource(null);
  setRuntimePermissionStatusReader(null);
  setRuntimePermissionRequester(null);
});

describe('readings', () => {
  // Fractions are cut off, not rounded, and both limits belong to the valid range: 200 is shown,
  // 200.5 is not.
  it.each<[number, string | null]>([
    [56.8, '56db'],
    [0.4, '0db'],
    [199.9, '199db'],
    [200, '200db'],
    [200.5, null],
    [-0.1, null],
    [-Infinity, null],
    [NaN, null],
  ])('%d → %s', (level, text) => {
    expect(decibelLevelText(level)).toBe(text);
  });

  // Full scale counts as 32768, so a peak of 0.5 gives 16384, about 84.3 dB. The middle sample 0.1
  // does not change that result, and silence gives -Infinity, which `decibelLevelText` ignores.
  it.each<[number[], number]>([
    [[0, 0, 0], -Infinity],
    [[-1, 1], 20 * Math.log10(32768)],
    [[-0.5, 0.1, 0.5], 20 * Math.log10(16384)],
  ])('buffer %j has level %d', (samples, level) => {
    expect(bufferMeanDecibel(samples)).toBeCloseTo(level, 9);
  });
});

describe('DecibelLogic', () => {
  it('explains, asks, then follows valid readings; a stream error ends the measurement and keeps the value', async () => {
    const dialogs: boolean[] = [];
    // The comma expression notes which dialog was asked for and then confirms it.
    const logic = new DecibelLogic(async (first) => (dialogs.push(first), true));
    await logic._startDecibelTest();
    expect(dialogs).toEqual([true]);
    expect(mic.sampleRates).toEqual([44100]);
    mic.emit(56.8);
    mic.emit(-Infinity);
    mic.emit(200.5);
    expect(logic.levelText).toBe('56db');
    mic.fail();
    expect(mic.activeCount).toBe(0);
    // The error has cancelled the subscription, so this reading reaches nobody and the old text
    // stays.
    mic.emit(70);
    expect(logic.levelText).toBe('56db');
  });

  // After the name come the current status, the answer given in every dialog, the system's answer,
  // the expected dialogs (true for the explanation, false for the settings one), the visits to the
  // settings and the active listeners.
  it.each<[string, RuntimePermissionStatus, boolean, RuntimePermissionStatus, boolean[], number, number]>([
    ['already granted: no dialog', 'granted', true, 'granted', [], 0, 1],
    ['"取消" at the explanation: no request', 'denied', false, 'granted', [true], 0, 0],
    ['refused by the system: the settings dialog', 'denied', true, 'denied', [true, false], 1, 0],
  ])('%s', async (_n, current, confirm, answer, expectedDialogs, settings, listening) => {
    status = current;
    requested = answer;
    const request = vi.fn(async () => answer);
    setRuntimePermissionRequester(request);
    const dialogs: boolean[] = [];
    const logic = new DecibelLogic(async (first) => (dialogs.push(first), confirm));
    await logic._startDecibelTest();
    expect(dialogs).toEqual(expectedDialogs);
    expect(openedSettings).toBe(settings);
    expect(mic.activeCount).toBe(listening);
    expect(request).toHaveBeenCalledTimes(expectedDialogs[0] && confirm ? 1 : 0);
    expect(logic.levelText).toBe('');
  });

  it('closing the page while the dialog is open starts nothing', async () => {
    let confirm!: (v: boolean) => void;
    // The dialog stays open until the test calls the captured `confirm`.
    const logic = new DecibelLogic(() => new Promise((r) => (confirm = r)));
    const started = logic._startDecibelTest();
    // The dialog is opened only after the status has been awaited, so `confirm` is not yet set
    // when the call above returns.
    await vi.waitFor(() => expect(confirm).toBeDefined());
    logic._close();
    confirm(true);
    await started;
    expect(mic.activeCount).toBe(0);
  });
});

describe('wave', () => {
  it('nothing without size; the two shapes mirror each other about the middle line', () => {
    expect(decibelWavePaths(0, 100)).toBeNull();
    const p = decibelWavePaths(280, 100)!;
    const ys = (d: string) => [...d.matchAll(/L[\d.]+ ([\d.]+)/g)].map((m) => Number(m[1]));
    const up = ys(p.upper);
    const down = ys(p.lower);
    expect(up.length).toBe(down.length);
    // The points lie at 50 - a and 50 + a, so each pair adds up to the height of 100, apart from
    // rounding to two decimals.
    up.forEach((y, i) => expect(y + down[i]!).toBeCloseTo(100, 1));
    // Fourteen carrier periods: the wave meets the middle line 29 times at x = 0, 10, 20, … 280.
    const xs = [...p.upper.matchAll(/L([\d.]+) ([\d.]+)/g)].filter((m) => Math.abs(Number(m[2]) - 50) < 1e-6).map((m) => Number(m[1]));
    expect(xs.filter((x) => x % 10 === 0).length).toBeGreaterThanOrEqual(29);
  });
});
