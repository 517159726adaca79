// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installAppTestEnv, type AppTestEnv } from '../../../common/networking/testing/app-test-env';
import { RecordingTransport } from '../../../ov_base_networking/testing/recording-transport';
import { OvScreenAdapter } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { setHttpTransport } from '../../../platform/http-transport';
import { OvAdConfigEnv, OvAdConfigManager, OvAdConfigTheme } from '../config/ov-ad-config-manager';
import { OvAdConfigView } from './ov-ad-config-view';

let env: AppTestEnv;
let transport: RecordingTransport;

// Each request gets the same answer, one section holding one item, which is what the item count in
// the first test relies on. The transport and the manager are set up before the view is rendered,
// because the view starts loading as soon as it mounts.
beforeEach(() => {
  env = installAppTestEnv();
  transport = new RecordingTransport();
  transport.handler = () => ({
    body: {
      code: 200,
      data: [
        {
          id: 's1',
          layout_type: 2,
          title: '小工具',
          cesuanList: [{ id: 'i1', img: 'https://img.test/1.png', width: 120, height: 120, title: '添' }],
        },
      ],
    },
  });
  setHttpTransport(transport);
  const noop = async () => undefined;
  OvAdConfigManager.instance.setup(
    'ch',
    'secret',
    'com.quorlex.raroz',
    new OvAdConfigEnv('7301', '1.2.1', 'com.quorlex.raroz', 'd', 'Android', '7', '7301', 'zh_cn', null),
    true,
    noop,
    noop,
    noop,
    new OvAdConfigTheme(),
    {
      checkLogin: async () => false,
      resumePendingAction: noop,
    },
  );
});
// Unmounting comes first, so the view's effects clean up while the test environment is still
// installed.
afterEach(() => {
  cleanup();
  env.restore();
});

describe('OvAdConfigView', () => {
  // StrictMode runs the effects, their cleanups and the effects again. The cleanup disposes the
  // first controller, so success is reached only if the view replaces it and loads again.
  it('loads and shows its sections also when mounted twice in development', async () => {
    render(
      <StrictMode>
        <OvAdConfigView pageId="870" pageFlag="PopViewClick" />
      </StrictMode>,
    );
    await waitFor(() => expect(screen.getByTestId('ad_config_view').dataset.status).toBe('success'));
    // Exactly one item shows that the second load did not add the section twice.
    expect(screen.getAllByTestId('ad_config_item')).toHaveLength(1);
  });

  it("leaves the app's screen measurement alone when it sits in something narrower", async () => {
    // Measuring beforehand gives the adapter a non-zero width, the case in which the view must
    // skip its own init.
    OvScreenAdapter.instance.init({ width: 360, height: 780 });
    render(<OvAdConfigView pageId="870" pageFlag="" />);
    await waitFor(() => expect(screen.getByTestId('ad_config_view').dataset.status).toBe('success'));
    expect([OvScreenAdapter.instance.screenWidth, OvScreenAdapter.instance.screenHeight]).toEqual([360, 780]);
  });
});
