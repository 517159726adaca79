import { createServer, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
// @ts-expect-error plain ESM script without types
import { copyAssets } from './scripts/copy-assets.mjs';
import { tsImport } from 'tsx/esm/api';

// The web build is served by the local stand-in (server/), which also relays
// signed requests; in dev, vite proxies the relay and service paths to it
// (with the stand-in's own Host, which it checks; the dev server's origin is
// one it accepts by default).
const standIn = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787';

// index.html is the app. The dev-only pages dev/*.html are built beside it only when asked
// (DEV_PAGES=all for every one, DEV_PAGES=a,b for those), so that the app's build never
// carries them or their fixtures; the browser tests ask for all.
function pages(): Record<string, string> {
  const wanted = process.env.DEV_PAGES?.trim() ?? '';
  const only =
    wanted === 'all'
      ? undefined
      : wanted
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean);
  const input: Record<string, string> = { main: resolve(import.meta.dirname, 'index.html') };
  const devDir = resolve(import.meta.dirname, 'dev');
  if (wanted !== '' && existsSync(devDir)) {
    for (const f of readdirSync(devDir)) {
      if (f.endsWith('.html') && (!only || only.includes(f.slice(0, -5)))) input[`dev-${f.slice(0, -5)}`] = resolve(devDir, f);
    }
  }
  return input;
}

// index.html carries the consent dialog's characters in a hidden element, laid out while the
// app's script is still on its way. The element comes from the app's own texts, loaded through
// tsx rather than bundled into this config.
function splashTextWarmUp(): Plugin {
  const root = '<div id="root"></div>';
  return {
    name: 'splash-text-warm-up',
    transformIndexHtml: {
      order: 'pre',
      async handler(html, ctx) {
        if (ctx.path !== '/index.html') return html;
        if (!html.includes(root)) throw new Error(`index.html has no ${root}`);
        const m = (await tsImport(
          './src/app/pages/splash/splash-text-warm-up.ts',
          import.meta.url,
        )) as typeof import('./src/app/pages/splash/splash-text-warm-up');
        return html.replace(root, `${root}\n    ${m.splashTextWarmUpHtml()}`);
      },
    },
  };
}

// The first download's style sheet goes inside index.html: the page lays out (the splash, and the
// dialog's characters above) as soon as it is parsed, instead of after one more request, and the
// app's script need not wait for a sheet before it runs. The sheet's link stays, disabled: a lazy
// chunk that names the sheet among its dependencies then finds it on the page rather than adding
// it a second time, later in the cascade. Only the build: the dev server serves its styles through
// its own client.
function inlineEntryStyles(): Plugin {
  return {
    name: 'inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.path !== '/index.html' || !ctx.bundle) return html;
        const bundle = ctx.bundle;
        return html.replace(/<link rel="stylesheet"[^>]*? href="\/([^"]+\.css)"[^>]*>/g, (tag, fileName: string) => {
          const asset = bundle[fileName];
          if (asset?.type !== 'asset') return tag;
          const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
          // A sheet that closes the element would end it early; such a sheet keeps its link.
          return /<\/style/i.test(css) ? tag : `${tag.replace(/>$/, ' disabled>')}\n    <style>${css}</style>`;
        });
      },
    },
  };
}

// When the page can tell before the app's script runs that consent is missing, index.html shows a
// copy of the splash page and its consent dialog at once, which the app's dialog then replaces
// (src/app/pages/splash/splash-pre-render.ts). The copies are drawn here by the dialog's own
// components, loaded through a server of Vite's own that renders them as markup; they take their
// look from the first download's style sheet, which only the build puts inside index.html.
function splashPreRender(): Plugin {
  const root = '<div id="root"></div>';
  return {
    name: 'splash-pre-render',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      async handler(html, ctx) {
        if (ctx.path !== '/index.html') return html;
        if (!html.includes(root)) throw new Error(`index.html has no ${root}`);
        const server = await createServer({
          configFile: false,
          root: import.meta.dirname,
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false },
          optimizeDeps: { noDiscovery: true, include: [] },
          // antd-mobile's modules import their style sheets: Vite's own transform drops them.
          ssr: { noExternal: ['antd-mobile'] },
        });
        try {
          const m = (await server.ssrLoadModule(
            '/src/app/pages/splash/splash-pre-render-html.tsx',
          )) as typeof import('./src/app/pages/splash/splash-pre-render-html');
          const settings = (await server.ssrLoadModule('/src/config/build-settings.ts')) as typeof import('./src/config/build-settings');
          const info = (await server.ssrLoadModule(
            '/src/common/app-info/app-base-info.ts',
          )) as typeof import('./src/common/app-info/app-base-info');
          const webGooglePlay = settings.BuildSettings.metaAppBuildVariant === info.GooglePlayBuildVariant;
          return html.replace(
            root,
            `${root}
    ${m.splashPreRenderHtml({ webGooglePlay })}`,
          );
        } finally {
          await server.close();
        }
      },
    },
  };
}

// With consent given, the inline script of the pre-render above asks for the start-up's chunk at
// once (the splash loads it first thing then): the build writes the chunk's files into it, those
// the page does not load already, with its style sheets.
function preloadStartupChunk(): Plugin {
  const startup = resolve(import.meta.dirname, 'src/app/startup/splash-startup-modules.ts');
  return {
    name: 'preload-startup-chunk',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (ctx.path !== '/index.html' || !ctx.bundle) return html;
        const { SplashStartupChunksMarker } = (await tsImport(
          './src/app/pages/splash/splash-pre-render.ts',
          import.meta.url,
        )) as typeof import('./src/app/pages/splash/splash-pre-render');
        if (!html.includes(SplashStartupChunksMarker)) throw new Error('index.html has no place for the start-up chunk');
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk');
        const chunk = chunks.find((c) => c.facadeModuleId === startup);
        if (!chunk) throw new Error('no start-up chunk in the bundle');
        const files: string[] = [];
        const add = (fileName: string) => {
          if (files.includes(fileName) || html.includes(`/${fileName}"`)) return;
          files.push(fileName);
          const c = ctx.bundle![fileName];
          if (c?.type !== 'chunk') return;
          // The chunk's import waits for its style sheets to load, unless they are on the page.
          c.viteMetadata?.importedCss.forEach(add);
          c.imports.forEach(add);
        };
        add(chunk.fileName);
        return html.replace(SplashStartupChunksMarker, JSON.stringify(files.map((f) => `/${f}`)));
      },
    },
  };
}

// MobX defines 1,100 index accessors on its array class for runtimes without proxies as it loads,
// some milliseconds of every start on a phone. The app's arrays are proxies, and an array without
// them reserves the accessors it grows into anyway, so the build leaves the first reservation out.
function mobxLazyArrayAccessors(): Plugin {
  const reservation = /^reserveArrayBuffer\(1000\);$/m;
  return {
    name: 'mobx-lazy-array-accessors',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]node_modules[\\/]mobx[\\/]dist[\\/]mobx\.esm\.js$/ },
      handler(code) {
        if (!reservation.test(code)) {
          this.warn('mobx no longer reserves its array accessors as it loads: the plugin can go');
          return null;
        }
        return { code: code.replace(reservation, ''), map: null };
      },
    },
  };
}

function sqliteWasm(): Plugin {
  return { name: 'copy-sqlite-wasm', buildStart: () => copyAssets() };
}

const serviceProxy = Object.fromEntries(
  [
    '/__relay',
    '/__standin',
    '/account',
    '/api',
    '/forward',
    '/general',
    '/log',
    '/media',
    '/ai-consult',
    '/pdf-tools',
    '/bazi',
    '/record',
    '/content',
    '/web',
    '/qr',
  ].map((p) => [p, { target: standIn, changeOrigin: true }]),
);
serviceProxy['/im'] = { target: standIn, changeOrigin: true, ws: true } as (typeof serviceProxy)[string] & { ws: boolean };

// `vite build --mode release` (npm run build:release) makes the bundle that ships in the
// Android app: no source maps, so the sources do not travel with it.
export default defineConfig(({ mode }) => ({
  // The pre-render goes in first, so that the text warm-up lands before it (its script takes the warm-up out).
  plugins: [
    react(),
    splashPreRender(),
    splashTextWarmUp(),
    inlineEntryStyles(),
    preloadStartupChunk(),
    mobxLazyArrayAccessors(),
    sqliteWasm(),
  ],
  build: { outDir: 'dist', sourcemap: mode !== 'release', chunkSizeWarningLimit: 4096, rollupOptions: { input: pages() } },
  // A fixed port: the stand-in accepts this dev origin (another one needs STANDIN_DEV_ORIGINS).
  server: { host: '127.0.0.1', port: 5173, strictPort: true, proxy: serviceProxy },
}));
