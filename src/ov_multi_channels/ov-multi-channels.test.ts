/*
 * Checks how the channel lookups choose between the channel block and the meta-data, and how the
 * device id reader passes on its answer. Most tests put a handler behind the method channel and
 * then call the public functions, so the platform class in between runs for real. Two tests
 * install no handler and set build settings instead, which exercises the web answers. Handlers and
 * settings are process-wide, so both are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OvMultiChannels } from './ov-multi-channels';
import { OvDeviceIdTool } from '../ov_device_id_tool';
import { setMethodChannelHandler } from '../platform/method-channel';
import { overrideBuildSettings, resetBuildSettings } from '../config/build-settings';

/**
 * Stands in for the plug-in and returns a live list of the meta-data keys asked for, which lets a
 * test prove that a lookup never went past the block.
 */
function fakePlugin(block: string | null, meta: Record<string, unknown>) {
  const asked: string[] = [];
  setMethodChannelHandler('ov_multi_channels', (method, args) => {
    if (method === 'getChannelInfo') return block;
    // The arguments hold a single entry whose name is the key and whose value is the default.
    const [key, def] = Object.entries(args as Record<string, unknown>)[0];
    asked.push(key);
    // Testing with "in" lets a stored 0 or empty text win over the default.
    return key in meta ? meta[key] : def;
  });
  return asked;
}

afterEach(() => {
  setMethodChannelHandler('ov_multi_channels', null);
  setMethodChannelHandler('ov_device_id_tool', null);
  resetBuildSettings();
});

describe('OvMultiChannels', () => {
  it('block "a;;c": Umeng channel a, market id from the meta-data, market channel c', async () => {
    const asked = fakePlugin('a;;c', { MARKET_ID: 42, MARKET_CHANNEL: 'meta_market' });
    expect(await OvMultiChannels.getUmengChannel()).toBe('a');
    expect(await OvMultiChannels.getMarketId()).toBe('42');
    expect(await OvMultiChannels.getMarketChannel()).toBe('c');
    // Fields 0 and 2 were filled in the block, so only the empty middle field caused a meta-data
    // call.
    expect(asked).toEqual(['MARKET_ID']);
  });

  it('block of a single field takes market id and channel from the meta-data', async () => {
    // MARKET_ID 0 is a real id and must come back as "0"; a plain truthiness test would lose it.
    fakePlugin('a', { MARKET_ID: 0, MARKET_CHANNEL: 'm' });
    expect(await OvMultiChannels.getMarketId()).toBe('0');
    expect(await OvMultiChannels.getMarketChannel()).toBe('m');
    // Index 5 lies beyond the single field and gives an empty text, not undefined.
    expect(await OvMultiChannels.getChannelValueInfoFromVasDolly(5)).toBe('');
  });

  it('MARKET_ID absent (-1) and empty texts yield none', async () => {
    // With no meta-data the fake echoes each default, so -1 and "" have to be read as absent.
    fakePlugin(null, {});
    expect(await OvMultiChannels.getMarketId()).toBeUndefined();
    expect(await OvMultiChannels.getUmengChannel()).toBeUndefined();
    expect(await OvMultiChannels.getMarketChannel()).toBeUndefined();
  });

  it('keeps fields untrimmed', async () => {
    fakePlugin(' a ;2; c', {});
    expect(await OvMultiChannels.getChannelValueInfoFromVasDolly(0)).toBe(' a ');
  });

  it('a MARKET_ID meta-data answer that is not an integer fails', async () => {
    // The text "7" is refused rather than converted, because the default -1 asks for an integer.
    fakePlugin('', { MARKET_ID: '7' });
    await expect(OvMultiChannels.getMarketId()).rejects.toThrow(TypeError);
  });

  it('a missing plug-in raises to the caller', async () => {
    setMethodChannelHandler('ov_multi_channels', () => {
      throw new Error('MissingPluginException');
    });
    await expect(OvMultiChannels.getChannelInfo()).rejects.toThrow('MissingPluginException');
  });

  it('the web channel answers from the build settings', async () => {
    overrideBuildSettings({ CHANNEL_BLOCK: 'u;;', MARKET_ID: '9', MARKET_CHANNEL: '', UMENG_CHANNEL: 'x' });
    expect(await OvMultiChannels.getUmengChannel()).toBe('u');
    expect(await OvMultiChannels.getMarketId()).toBe('9');
    expect(await OvMultiChannels.getMarketChannel()).toBeUndefined();
    // With the block emptied as well, no source is left for the market id.
    overrideBuildSettings({ CHANNEL_BLOCK: '', MARKET_ID: '' });
    expect(await OvMultiChannels.getMarketId()).toBeUndefined();
  });
});

describe('OvDeviceIdTool', () => {
  it('answers the plug-in value or none', async () => {
    setMethodChannelHandler('ov_device_id_tool', () => 'AB-CD');
    expect(await OvDeviceIdTool.getDeviceId()).toBe('AB-CD');
    setMethodChannelHandler('ov_device_id_tool', () => null);
    expect(await OvDeviceIdTool.getDeviceId()).toBeNull();
  });

  it('the web reader answers the configured id', async () => {
    overrideBuildSettings({ WEB_DEVICE_ID: 'dev-device-1' });
    expect(await OvDeviceIdTool.getDeviceId()).toBe('dev-device-1');
  });
});
