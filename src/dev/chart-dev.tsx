// Dev-only page: the chart view on a generated chart fixture, hosted the way the
// chart page hosts it (it stores what the view reports and passes it back).
// Query: ?fixture=example-19801211070000-male-sanHe&type=sanHe&pad=83.5&screenshot=1
import { useCallback, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  OvRaRozAlgorithmDisplaySettings, OvRaRozPanModel, OvRaRozPanType, OvRaRozPanZoomState, OvRaRozProDisplayState,
  OvRaRozSanHeDisplayState, OvRaRozTovanDisplayState, type OvRaRozSanHeTimeInfo,
} from '../ov_zi_wei_module_core';
import { OvRaRozPanWidget, renderOvRaRozScreenshotPng, type OvRaRozPanWidgetProps } from '../ov_zi_wei_module_ui';

const params = new URLSearchParams(window.location.search);
const typeName = (params.get('type') ?? 'sanHe') as keyof typeof OvRaRozPanType;
const fixtureParam = params.get('fixture');
const typeFromFixture = /-(tovan|sanHe|siHua|feiXing)(-|$)/.exec(fixtureParam ?? '')?.[1] as keyof typeof OvRaRozPanType | undefined;
const panType = OvRaRozPanType[params.get('type') ? typeName : (typeFromFixture ?? typeName)] ?? OvRaRozPanType.sanHe;
const fixtureName = fixtureParam ?? `example-19801211070000-male-${OvRaRozPanType[panType]}`;
const bottomPadding = Number(params.get('pad') ?? '83.5');
const fixtures = import.meta.glob<{ default: unknown }>('../../server/chart-engine/fixtures/*.json');

interface DevLog { zoom: { isZoomed: boolean; matrix: number[] }[]; toggled: boolean[]; zoomedTap: string[][]; png?: string }
const log: DevLog = { zoom: [], toggled: [], zoomedTap: [] };
(window as unknown as { __chartDev: DevLog }).__chartDev = log;

const NO_MONTHS: readonly OvRaRozSanHeTimeInfo[] = [];

function Host({ model }: { model: OvRaRozPanModel }) {
  const [zoomState, setZoomState] = useState(OvRaRozPanZoomState.neutral());
  const [pro, setPro] = useState(OvRaRozProDisplayState.initial);
  const [sanHe, setSanHe] = useState(OvRaRozSanHeDisplayState.initial);
  const [tovan, setTovan] = useState(OvRaRozTovanDisplayState.initial);
  const [toast, setToast] = useState('');
  const [shot, setShot] = useState(false);
  const [logText, setLogText] = useState('');
  const sync = useCallback(() => setLogText(JSON.stringify({ zoom: log.zoom.at(-1) ?? null, toggled: log.toggled, zoomCount: log.zoom.length })), []);

  const common: Omit<OvRaRozPanWidgetProps, 'isScreenshotMode' | 'zoomState'> = {
    model,
    panType,
    contactName: '示例',
    genderText: '男',
    solarBirthText: model.basicInfo.solarText,
    displaySettings: OvRaRozAlgorithmDisplaySettings.all(true),
    showInterpretationEntry: false,
    isSanHe: panType === OvRaRozPanType.sanHe,
    sanHeTimeInfos: NO_MONTHS,
    initialSanHeDisplayState: sanHe,
    initialProDisplayState: pro,
    initialTovanDisplayState: tovan,
    isSanHeBusy: false,
    isSimplePan: false,
    showBirthInfo: true,
    screenshotUserInfoVisible: true,
    showFullStars: true,
    hiddenUserBackgroundAsset: '',
    hiddenUserIconAsset: '',
    bottomPadding,
    onSanHeDisplayStateChanged: setSanHe,
    onProDisplayStateChanged: setPro,
    onTovanDisplayStateChanged: setTovan,
    onZoomStateChanged: (s) => { log.zoom.push({ isZoomed: s.isZoomed, matrix: [...s.matrix] }); setZoomState(s); sync(); },
    onZoomToggled: (z) => { log.toggled.push(z); if (z) setToast('点击命宫可查看星耀说明'); sync(); },
    onZoomedPalaceTap: (names) => { log.zoomedTap.push(names); sync(); },
    onDaYunSelected: () => {},
  };

  const capture = async (): Promise<void> => {
    setShot(true);
    await new Promise((r) => setTimeout(r, 100));
    const holder = document.querySelector('[data-testid="dev_screenshot_holder"]');
    log.png = holder ? await renderOvRaRozScreenshotPng(holder) : undefined;
    setLogText((t) => t);
    const out = document.querySelector('[data-testid="dev_png"]');
    if (out) out.setAttribute('data-length', String(log.png?.length ?? 0));
  };

  return (
    <div style={{ width: '100vw', height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0 }} data-testid="dev_chart">
        <OvRaRozPanWidget {...common} isScreenshotMode={false} zoomState={zoomState} />
      </div>
      <div style={{ position: 'fixed', top: 0, right: 0, fontSize: 10, background: 'rgba(255,255,255,0.8)' }}>
        <select
          data-testid="dev_fixture"
          value={fixtureName}
          onChange={(e) => {
            const name = e.target.value;
            const type = /-(tovan|sanHe|siHua|feiXing)(-|$)/.exec(name)?.[1] ?? 'sanHe';
            window.location.search = `?fixture=${name}&type=${type}`;
          }}
        >
          {Object.keys(fixtures).map((path) => {
            const name = path.slice(path.lastIndexOf('/') + 1, -'.json'.length);
            return <option key={name} value={name}>{name}</option>;
          })}
        </select>
        <button type="button" data-testid="dev_capture" onClick={() => { void capture(); }}>截图</button>
        <span data-testid="dev_toast">{toast}</span>
        <span data-testid="dev_png" />
        <pre data-testid="dev_log" style={{ display: 'none' }}>{logText}</pre>
      </div>
      {shot ? (
        <div data-testid="dev_screenshot_holder" style={{ position: 'absolute', left: -10000, top: 0, width: 375 }}>
          <OvRaRozPanWidget {...common} isScreenshotMode zoomState={OvRaRozPanZoomState.neutral()} />
        </div>
      ) : null}
    </div>
  );
}

async function main(): Promise<void> {
  const entry = Object.entries(fixtures).find(([path]) => path.endsWith(`/${fixtureName}.json`));
  const root = createRoot(document.getElementById('root')!);
  if (!entry) { root.render(<p>no fixture {fixtureName}</p>); return; }
  const json = (await entry[1]()).default;
  root.render(<Host model={OvRaRozPanModel.fromJson(json)} />);
}

void main();
