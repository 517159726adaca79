// Dev-only page: the chart view on a generated chart fixture, hosted the way the
// chart page hosts it (it stores what the view reports and passes it back).
// Query: ?fixture=example-19801211070000-male-sanHe&type=sanHe&pad=83.5&screenshot=1
// &off=huaGai,tianMa switches display flags off; &simple=1 the simple 三合 chart.
// A 三合 time selection loads the generated chart of that selection when there is one
// ("<fixture>-sel-<type>-<daXian>-<year>-<month>-<day>-<hour>"), and a 流年 or deeper
// selection the months of that year ("sanHe-time-infos-<year>"), as the chart page would.
// The type buttons switch between the four chart types of the same birth (the fixtures
// "<birth>-<type>"): like the chart page, one view per type, each given back the states
// it last reported. &bare=1 hides the toolbar (screenshots of the chart alone).
import { useCallback, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  OvRaRozAlgorithmDisplaySettings,
  OvRaRozPanModel,
  OvRaRozPanType,
  OvRaRozPanZoomState,
  OvRaRozProDisplayState,
  OvRaRozSanHeDisplayState,
  OvRaRozSanHeSelectionType,
  OvRaRozSanHeTimeInfo,
  OvRaRozTovanDisplayState,
  type OvRaRozDaYunSelection,
  type OvRaRozDisplayFlag,
} from '../ov_zi_wei_module_core';
import { OvRaRozPanWidget, renderOvRaRozScreenshotPng, type OvRaRozPanWidgetProps } from '../ov_zi_wei_module_ui';

/**
 * The query is read once, when the module loads. Nothing below watches it, so a changed query
 * takes effect only through a page load, which is what the fixture list relies on.
 */
const params = new URLSearchParams(window.location.search);
/**
 * The cast checks nothing at run time: any text from the query gets through here, and the fallback
 * in panType is what catches an unknown name.
 */
const typeName = (params.get('type') ?? 'sanHe') as keyof typeof OvRaRozPanType;
const fixtureParam = params.get('fixture');
/**
 * The type has to be followed by a dash or the end of the name, so
 * "example-19801211070000-male-sanHe-liuYue" still gives sanHe. Without a fixture parameter the
 * search runs on an empty text and gives undefined.
 */
const typeFromFixture = /-(tovan|sanHe|siHua|feiXing)(-|$)/.exec(fixtureParam ?? '')?.[1] as keyof typeof OvRaRozPanType | undefined;
/**
 * An explicit type wins over the one in the fixture name, and sanHe is the last resort. With
 * fixture=…-siHua and no type the page shows siHua; with type=bogus the lookup is undefined and it
 * shows sanHe, whatever the fixture says. The nullish operator also keeps a member whose value is
 * 0.
 */
const panType = OvRaRozPanType[params.get('type') ? typeName : (typeFromFixture ?? typeName)] ?? OvRaRozPanType.sanHe;
/**
 * Indexing the enum by its value gives the member name back, which works only while the enum is
 * numeric. With type=tovan alone the name becomes "example-19801211070000-male-tovan".
 */
const fixtureName = fixtureParam ?? `example-19801211070000-male-${OvRaRozPanType[panType]}`;
/**
 * Only an absent pad takes the default; pad=0 stays 0.
 */
const bottomPadding = Number(params.get('pad') ?? '83.5');
/**
 * Vite turns this into a map from path to a loader function. Nothing is fetched until a loader is
 * called, so listing the names for the select costs no chart downloads. The pattern must stay a
 * literal, because it is resolved at build time.
 */
const fixtures = import.meta.glob<{ default: unknown }>('../../server/chart-engine/fixtures/*.json');
const bare = params.get('bare') === '1';
/**
 * The order here is the order of the buttons. Each name is used to index OvRaRozPanType, so it
 * must be one of its members.
 */
const TYPE_NAMES = ['tovan', 'sanHe', 'siHua', 'feiXing'] as const;
/** The birth part of a fixture name: "example-19801211070000-male-sanHe-liuYue" → "example-19801211070000-male". */
const birthOf = (name: string): string => name.replace(/-(tovan|sanHe|siHua|feiXing)(-.*)?$/, '');

/**
 * Empty pieces are dropped, so a missing parameter gives an empty list and "huaGai, ,tianMa" gives
 * two flags. The names are cast, not checked against the real flags.
 */
const flagsOff = (params.get('off') ?? '')
  .split(',')
  .map((f) => f.trim())
  .filter((f) => f !== '') as OvRaRozDisplayFlag[];
/**
 * Every flag starts on and the listed ones are overridden: off=huaGai,tianMa passes { huaGai:
 * false, tianMa: false } to copyWith.
 */
const displaySettings = OvRaRozAlgorithmDisplaySettings.all(true).copyWith(Object.fromEntries(flagsOff.map((f) => [f, false])));

/**
 * What the view has reported so far, kept outside React so that browser tests can read it without
 * a render. The lists only grow, oldest first, while png and type are overwritten with the latest
 * value.
 */
interface DevLog {
  zoom: { isZoomed: boolean; matrix: number[] }[];
  toggled: boolean[];
  zoomedTap: string[][];
  sanHe: Record<string, unknown>[];
  pro: Record<string, unknown>[];
  selections: Record<string, unknown>[];
  /** "state" and "selection", in the order the view reported them. */
  events: string[];
  /**
   * Stays undefined until a capture has finished, and becomes undefined again if a capture finds
   * no holder element.
   */
  png?: string;
  /** The chart type shown, the tovan reports and the pro reports by chart type. */
  type: string;
  tovan: Record<string, unknown>[];
  /**
   * A type gets its list at its first report, so a type that has reported nothing has no key.
   */
  proByType: Record<string, Record<string, unknown>[]>;
}
/**
 * One object for the life of the page. The callbacks change it in place and must not replace it,
 * because window holds this same reference.
 */
const log: DevLog = {
  zoom: [],
  toggled: [],
  zoomedTap: [],
  sanHe: [],
  pro: [],
  selections: [],
  events: [],
  type: OvRaRozPanType[panType],
  tovan: [],
  proByType: {},
};
// Published while the module loads, before anything is rendered, so it is there for the view's
// first report.
(window as unknown as { __chartDev: DevLog }).__chartDev = log;

/**
 * A shared constant, so clearing months that are already empty sets the same reference and React
 * can skip the update.
 */
const NO_MONTHS: readonly OvRaRozSanHeTimeInfo[] = [];

/**
 * The slash before the name makes the match cover the whole file name; without it "sanHe" would
 * also match a file ending in "-sanHe.json". An unknown name gives undefined instead of throwing,
 * and callers treat that as "no such chart".
 */
const fixtureJson = async (name: string): Promise<unknown> => {
  const entry = Object.entries(fixtures).find(([path]) => path.endsWith(`/${name}.json`));
  return entry ? (await entry[1]()).default : undefined;
};

/** The generated chart of a 三合 selection, named by its levels. */
function selectionFixture(s: OvRaRozDaYunSelection): string {
  // The birth chart itself has no levels to name, so it is the fixture the page was opened with.
  if (s.type === OvRaRozSanHeSelectionType.xianTian) return fixtureName;
  // Each level has a fixed position, and an unset one is held by "x" so that later levels do not
  // move. Type 2, daXian 4 and year 2024 with nothing deeper give 2, 4, 2024, x, x, x.
  const parts = [s.type, s.daXianIndex, s.liuNianYear, s.liuYueIndex, s.liuRiIndex, s.liuShiIndex].map((v) =>
    v === undefined ? 'x' : String(v),
  );
  // Only trailing placeholders go, so the example above ends as "-sel-2-4-2024", while an "x"
  // between two set levels stays.
  while (parts.at(-1) === 'x') parts.pop();
  return `${fixtureName}-sel-${parts.join('-')}`;
}

/** A test may rewrite a chart before it is parsed (`window.__chartDevPatch`). */
type ChartPatch = (json: unknown, type: string) => unknown;

/** The chart of another type for the same birth. */
async function loadTypeModel(type: OvRaRozPanType): Promise<OvRaRozPanModel | undefined> {
  // birthOf also drops a suffix behind the type, so from "…-male-sanHe-liuYue" the siHua chart is
  // looked up as "…-male-siHua".
  const json = await fixtureJson(`${birthOf(fixtureName)}-${OvRaRozPanType[type]}`);
  // Undefined means there is no fixture for this type; Host then stores nothing and goes on
  // showing its loading line.
  return json === undefined ? undefined : parseChart(json, type);
}

/**
 * The patch is looked up on each call, so it has to be on window before the chart is parsed, not
 * before the page loads. It gets a deep copy because the imported JSON object is shared by later
 * loads of the same fixture, and a patch that edits in place would otherwise change those too.
 */
function parseChart(json: unknown, type: OvRaRozPanType): OvRaRozPanModel {
  const patch = (window as unknown as { __chartDevPatch?: ChartPatch }).__chartDevPatch;
  return OvRaRozPanModel.fromJson(patch ? patch(structuredClone(json), OvRaRozPanType[type]) : json);
}

/**
 * Plays the part of the owner: the view reports a state through a callback, Host stores it, and
 * the next render hands it back as a prop. The chart of the starting type lives in model, where
 * selections replace it; charts of the other types are loaded on demand and kept in otherModels.
 */
function Host({ model: initialModel }: { model: OvRaRozPanModel }) {
  const [model, setModel] = useState(initialModel);
  const [type, setType] = useState(panType);
  const [otherModels, setOtherModels] = useState<Partial<Record<OvRaRozPanType, OvRaRozPanModel>>>({});
  const shown = type === panType ? model : otherModels[type];
  // Loads the chart of a newly chosen type once. Storing it makes shown defined, so the rerun
  // stops at the first line. The result is filed under the type it was requested for, so a chart
  // arriving after another switch still lands in its own slot.
  useEffect(() => {
    if (shown) return;
    void loadTypeModel(type).then((m) => {
      if (m) setOtherModels((all) => ({ ...all, [type]: m }));
    });
  }, [type, shown]);
  const [months, setMonths] = useState<readonly OvRaRozSanHeTimeInfo[]>(NO_MONTHS);
  const [busy, setBusy] = useState(false);
  // The number of the latest selection. It is a ref because raising it must not cause a render and
  // an older async call must see the new value at once.
  const request = useRef(0);
  // One zoom state serves all four types, which is why the type buttons reset it.
  const [zoomState, setZoomState] = useState(OvRaRozPanZoomState.neutral());
  // Display states by chart type, so returning to a type finds what it last reported; a type
  // without an entry starts from the initial state.
  const [proByType, setProByType] = useState<Partial<Record<OvRaRozPanType, OvRaRozProDisplayState>>>({});
  const pro = proByType[type] ?? OvRaRozProDisplayState.initial;
  const [sanHe, setSanHe] = useState(OvRaRozSanHeDisplayState.initial);
  const [tovan, setTovan] = useState(OvRaRozTovanDisplayState.initial);
  const [toast, setToast] = useState('');
  const [shot, setShot] = useState(false);
  const [logText, setLogText] = useState('');
  // Writes a summary of the log into the hidden dev_log element. Only the last zoom is included,
  // along with the number of zoom reports, so a test can tell a repeated report from none. The log
  // is a module object, so the empty dependency list leaves nothing stale.
  const sync = useCallback(
    () => setLogText(JSON.stringify({ zoom: log.zoom.at(-1) ?? null, toggled: log.toggled, zoomCount: log.zoom.length })),
    [],
  );

  // This return must stay below every hook call, since React needs the same hooks in the same
  // order on each render.
  if (!shown) return <p data-testid="dev_loading">{OvRaRozPanType[type]}</p>;
  // Shared by the live view and the screenshot view. The two omitted props are the ones that
  // differ between them, so each JSX use has to supply them.
  const common: Omit<OvRaRozPanWidgetProps, 'isScreenshotMode' | 'zoomState'> = {
    model: shown,
    panType: type,
    contactName: '示例',
    genderText: '男',
    solarBirthText: shown.basicInfo.solarText,
    displaySettings,
    showInterpretationEntry: params.get('interpretation') !== '0',
    isSanHe: type === OvRaRozPanType.sanHe,
    sanHeTimeInfos: months,
    initialSanHeDisplayState: sanHe,
    initialProDisplayState: pro,
    initialTovanDisplayState: tovan,
    isSanHeBusy: busy,
    isSimplePan: params.get('simple') === '1',
    showBirthInfo: true,
    screenshotUserInfoVisible: true,
    showFullStars: true,
    hiddenUserBackgroundAsset: '',
    hiddenUserIconAsset: '',
    bottomPadding,
    // The event name goes into the common list as well, because sanHe and selections are separate
    // lists and cannot show which report came first.
    onSanHeDisplayStateChanged: (s) => {
      log.sanHe.push(plain(s));
      log.events.push('state');
      setSanHe(s);
    },
    onProDisplayStateChanged: (s) => {
      log.pro.push(plain(s));
      // The type is the one this render was made for, so a report is filed under the chart whose
      // view received this callback.
      (log.proByType[OvRaRozPanType[type]] ??= []).push(plain(s));
      setProByType((all) => ({ ...all, [type]: s }));
    },
    onTovanDisplayStateChanged: (s) => {
      log.tovan.push(plain(s));
      setTovan(s);
    },
    onZoomStateChanged: (s) => {
      // The matrix is copied, so that a later change to the reported array cannot alter an entry
      // already logged.
      log.zoom.push({ isZoomed: s.isZoomed, matrix: [...s.matrix] });
      setZoomState(s);
      sync();
    },
    onZoomToggled: (z) => {
      log.toggled.push(z);
      // Only zooming in sets the hint; zooming out leaves the toast text as it was.
      if (z) setToast('点击命宫可查看星耀说明');
      sync();
    },
    onZoomedPalaceTap: (names) => {
      log.zoomedTap.push(names);
      sync();
    },
    onDaYunSelected: (s) => {
      log.selections.push(plain(s));
      log.events.push('selection');
      // loadSelection is declared further down, which works because this callback runs only after
      // the render has got past that declaration.
      void loadSelection(s);
    },
    onOpenInterpretation: () => setToast('星盘解读'),
  };

  // What the chart page does with a selection: months for a year, none otherwise, and a new chart.
  const loadSelection = async (s: OvRaRozDaYunSelection): Promise<void> => {
    // Takes a number for this selection. If a second one starts while the first is loading,
    // request.current is 2 when the first resumes with id 1, and the first gives up.
    const id = ++request.current;
    setBusy(true);
    // The comparison relies on the enum order: types up to daXian have no year, so the old months
    // go at once, before the new chart arrives. Only a liuNian selection loads months; deeper ones
    // keep those already set.
    if (s.type <= OvRaRozSanHeSelectionType.daXian) setMonths(NO_MONTHS);
    const [chart, timeInfos] = await Promise.all([
      fixtureJson(selectionFixture(s)),
      s.type === OvRaRozSanHeSelectionType.liuNian && s.liuNianYear !== undefined
        ? fixtureJson(`sanHe-time-infos-${s.liuNianYear}`)
        : undefined,
    ]);
    // Keeps the busy state up for at least 150 ms, even when both files are already loaded, so it
    // can be observed.
    await new Promise((r) => setTimeout(r, 150));
    // Checked after the last await, so no newer selection can slip in between the check and the
    // updates below. A stale call also leaves busy alone, because the newer call is the one that
    // ends it.
    if (id !== request.current) return;
    // A year without a month file gives undefined here, and the months stay as they are.
    if (Array.isArray(timeInfos)) {
      setMonths(
        timeInfos
          .filter((m) => typeof m === 'object' && m !== null)
          .map((m) => OvRaRozSanHeTimeInfo.fromJson(m as Record<string, unknown>)),
      );
    }
    // Without a generated chart for the selection the current chart stays on screen.
    if (chart !== undefined) setModel(OvRaRozPanModel.fromJson(chart));
    setBusy(false);
  };

  // Mounts the off-screen copy, turns it into a PNG and announces the result through the
  // data-length attribute of dev_png, which a test can wait for.
  const capture = async (): Promise<void> => {
    setShot(true);
    // Setting shot only schedules a render; the pause lets React mount the copy before it is
    // looked up in the document.
    await new Promise((r) => setTimeout(r, 100));
    const holder = document.querySelector('[data-testid="dev_screenshot_holder"]');
    log.png = holder ? await renderOvRaRozScreenshotPng(holder) : undefined;
    setLogText((t) => t);
    const out = document.querySelector('[data-testid="dev_png"]');
    if (out) out.setAttribute('data-length', String(log.png?.length ?? 0));
  };

  return (
    <div style={{ width: '100vw', height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0 }} data-testid="dev_chart" data-type={OvRaRozPanType[type]} data-busy={busy ? 'true' : 'false'}>
        <OvRaRozPanWidget key={type} {...common} isScreenshotMode={false} zoomState={zoomState} />
      </div>
      <div
        style={{
          position: 'fixed',
          bottom: 0,
          right: 0,
          fontSize: 10,
          background: 'rgba(255,255,255,0.8)',
          display: bare ? 'none' : undefined,
        }}
      >
        {TYPE_NAMES.map((name) => (
          <button
            key={name}
            type="button"
            data-testid={`dev_type_${name}`}
            disabled={OvRaRozPanType[name] === type}
            onClick={() => {
              // The log is not React state, so the type has to be recorded here by hand. The
              // screenshot copy is removed and the zoom reset in the same update as the switch, so
              // the new view starts unzoomed.
              log.type = name;
              setShot(false);
              setZoomState(OvRaRozPanZoomState.neutral());
              setType(OvRaRozPanType[name]);
            }}
          >
            {name}
          </button>
        ))}
        <select
          data-testid="dev_fixture"
          value={fixtureName}
          onChange={(e) => {
            const name = e.target.value;
            // The type is taken from the chosen name so that both parameters agree after the
            // reload. Assigning location.search loads the page anew with just these two, so pad,
            // off, simple and the others fall back to their defaults.
            const type = /-(tovan|sanHe|siHua|feiXing)(-|$)/.exec(name)?.[1] ?? 'sanHe';
            window.location.search = `?fixture=${name}&type=${type}`;
          }}
        >
          {Object.keys(fixtures)
            .filter((path) => !path.includes('/sanHe-time-infos-'))
            .map((path) => {
              // Cuts the folder and the extension:
              // ".../fixtures/example-19801211070000-male-sanHe.json" becomes
              // "example-19801211070000-male-sanHe". Month lists are filtered out above because
              // they are not charts and cannot be opened as one.
              const name = path.slice(path.lastIndexOf('/') + 1, -'.json'.length);
              return (
                <option key={name} value={name}>
                  {name}
                </option>
              );
            })}
        </select>
        <button
          type="button"
          data-testid="dev_capture"
          onClick={() => {
            void capture();
          }}
        >
          截图
        </button>
        <span data-testid="dev_toast">{toast}</span>
        <span data-testid="dev_png" />
        <pre data-testid="dev_log" style={{ display: 'none' }}>
          {logText}
        </pre>
      </div>
      {shot ? (
        <div data-testid="dev_screenshot_holder" style={{ position: 'absolute', left: -10000, top: 0, width: 375 }}>
          <OvRaRozPanWidget key={type} {...common} isScreenshotMode zoomState={OvRaRozPanZoomState.neutral()} />
        </div>
      ) : null}
    </div>
  );
}

/** A record as plain JSON for the browser tests (absent fields left out). */
function plain(v: object): Record<string, unknown> {
  // The round trip through JSON also makes a snapshot, so entries in the log do not change along
  // with the object they were taken from.
  return JSON.parse(JSON.stringify(v)) as Record<string, unknown>;
}

/**
 * Loads the first chart before Host is mounted, so Host can take a model as given and needs no
 * empty state for its starting type.
 */
async function main(): Promise<void> {
  const entry = Object.entries(fixtures).find(([path]) => path.endsWith(`/${fixtureName}.json`));
  const root = createRoot(document.getElementById('root')!);
  // A mistyped fixture name shows up as text on the page instead of an exception.
  if (!entry) {
    root.render(<p>no fixture {fixtureName}</p>);
    return;
  }
  const json = (await entry[1]()).default;
  root.render(<Host model={parseChart(json, panType)} />);
}

void main();
