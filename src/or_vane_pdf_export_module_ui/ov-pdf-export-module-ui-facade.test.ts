/*
 * Checks how the facade passes tokens to the module's configuration and how the export channel
 * answers. Configuration and handler are shared by the whole process, so resetForTests runs after
 * each test and the next one starts unconfigured. Channel calls are made by channel name, and so
 * pass through the bridge's wrapper as well as the handler.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OvPdfExportModuleConfig } from '../or_vane_pdf_export_module_core';
import { OrVanePdfExportMethodChannel } from '../or_vane_pdf_export_module_native_bridge';
import { MethodChannel } from '../platform/method-channel';
import { OvPdfExportModuleUiFacade } from './ov-pdf-export-module-ui-facade';

afterEach(() => {
  vi.restoreAllMocks();
  OvPdfExportModuleUiFacade.resetForTests();
});

const config = (token: string | null) => OvPdfExportModuleUiFacade.config(token, '1.2.1', 'com.quorlex.raroz', 'dev1', 'zh_cn', '7', 'uc1');

describe('OvPdfExportModuleUiFacade', () => {
  it('a token given before config is kept, and the module stays unconfigured until config', async () => {
    OvPdfExportModuleUiFacade.configUserInfo('early', 'uc1');
    expect([OvPdfExportModuleConfig.instance.isInitialised, OvPdfExportModuleUiFacade.accessToken]).toEqual([false, 'early']);
    await config('t1');
    expect([OvPdfExportModuleConfig.instance.isInitialised, OvPdfExportModuleUiFacade.accessToken]).toEqual([true, 't1']);
    OvPdfExportModuleUiFacade.configUserInfo(null, null);
    expect([OvPdfExportModuleConfig.instance.isInitialised, OvPdfExportModuleUiFacade.accessToken]).toEqual([true, undefined]);
  });

  it('a second config installs no second handler and stores the new token', async () => {
    // The spy has to be in place before the first config, or the one installation would go
    // uncounted.
    const install = vi.spyOn(OrVanePdfExportMethodChannel, 'setMethodCallHandler');
    await config('t1');
    await config('t2');
    expect(install).toHaveBeenCalledTimes(1);
    expect(OvPdfExportModuleUiFacade.accessToken).toBe('t2');
  });

  it.each([['configurationStatus'], ['openPdf'], ['anything']])('the channel answers "%s" with true', async (method) => {
    await config(null);
    expect(await new MethodChannel('ovPdfExportModuleMethodChannel').invokeMethod(method, { a: 1 })).toBe(true);
  });

  it('"configurationStatus" is answered true without reaching the handler', async () => {
    // The handler answers false, so a true can only come from the wrapper in front of it.
    const handler = vi.fn(() => false);
    OrVanePdfExportMethodChannel.setMethodCallHandler(handler);
    const channel = new MethodChannel('ovPdfExportModuleMethodChannel');
    expect([await channel.invokeMethod('configurationStatus'), await channel.invokeMethod('other', 1)]).toEqual([true, false]);
    // Only "other" arrives, with its argument; "configurationStatus" was answered before the
    // handler.
    expect(handler.mock.calls).toEqual([['other', 1]]);
  });
});
