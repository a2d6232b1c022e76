import { useEffect, useRef, useState } from 'react';
import { Alert, Box, Button, ButtonGroup, Paper, Stack, Typography } from '@mui/material';
import type { AndroidShell } from '../../android-shell/shell';
import { createAndroidShell } from '../../android-shell/shell';
import type { ShellRecord } from '../../android-shell/native-side';
import { newPhoneStorage } from '../../android-shell/system-plugins';
import type { ShellBuildState } from '../../android-shell/workbench-host';

const SCREEN = { width: 360, height: 740 };
const BEZEL = 10;

/** One line of the plugin feed. */
export function recordLine(record: ShellRecord): string {
  switch (record.kind) {
    case 'call':
      return `→ ${record.pluginId}.${record.methodName}(${Object.keys(record.options).length ? JSON.stringify(record.options) : ''})`;
    case 'result':
      return `  ${record.success ? '✓' : '✗'} ${record.pluginId}.${record.methodName}${record.success ? '' : ` ${JSON.stringify(record.error)}`}`;
    case 'event':
      return `← ${record.pluginId} ${record.eventName} ${JSON.stringify(record.data)}`;
    case 'note':
      return `· ${record.text}`;
  }
}

async function nativeHttp(request: { url: string; method: string; headers: Record<string, string> }) {
  const reply = (await (await fetch('/api/android-shell/http', { method: 'POST', body: JSON.stringify(request) })).json()) as
    | { error: string }
    | { status: number; headers: Record<string, string>; body: string };
  if ('error' in reply) throw Object.assign(new Error(reply.error), { name: 'UnknownHostException' });
  return { status: reply.status, headers: reply.headers, body: Uint8Array.from(atob(reply.body), (c) => c.charCodeAt(0)) };
}

/**
 * The release bundle in the emulated Android shell: the workbench server makes
 * the phone projects and serves their web assets; the bridge's native side
 * runs here. The native banner is drawn where the plugin would place it, an
 * interstitial covers the screen until closed, and every plugin call is fed below.
 */
export function AndroidShellFrame({ onClose }: { onClose(): void }) {
  const [build, setBuild] = useState<ShellBuildState>({ state: 'idle' });
  const [generation, setGeneration] = useState(0);
  const [shell, setShell] = useState<AndroidShell | null>(null);
  const [log, setLog] = useState<ShellRecord[]>([]);
  const [paused, setPaused] = useState(false);
  const storage = useRef(newPhoneStorage()).current;
  const iframe = useRef<HTMLIFrameElement>(null);

  const prepare = () => {
    setBuild({ state: 'building' });
    fetch('/api/android-shell/prepare', { method: 'POST' })
      .then((res) => res.json() as Promise<ShellBuildState>)
      .then(setBuild, (error: unknown) => setBuild({ state: 'failed', message: String(error) }));
  };
  useEffect(() => {
    fetch('/api/android-shell')
      .then((res) => res.json() as Promise<ShellBuildState>)
      .then((state) => (state.state === 'ready' ? setBuild(state) : prepare()), () => prepare());
  }, []);

  // One native side per cold start; the preferences stay on the phone.
  useEffect(() => {
    if (build.state !== 'ready') return;
    const frameOrigin = new URL(build.url).origin;
    const post = (message: unknown) => iframe.current?.contentWindow?.postMessage(message, frameOrigin);
    const started = createAndroidShell({
      headers: build.app.headers,
      config: build.app.config,
      storage,
      viewport: () => SCREEN,
      versionName: build.app.versionName,
      versionCode: build.app.versionCode,
      transport: { deliver: (json) => post({ androidShellReply: json }), evaluate: (script) => post({ androidShellEval: script }) },
      // The frame's history is not the page's to read: the app is told it cannot go back, and handles back itself.
      history: { canGoBack: async () => false, goBack: async () => {} },
      http: nativeHttp,
    });
    const unwatch = started.native.watch(() => setLog(started.native.log.slice(-400)));
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== frameOrigin || event.source !== iframe.current?.contentWindow) return;
      const data = event.data as { androidShell?: unknown; pageTime?: number } | null;
      if (typeof data?.androidShell === 'string') started.native.receive(data.androidShell, data.pageTime);
    };
    window.addEventListener('message', onMessage);
    setShell(started);
    setLog([]);
    setPaused(false);
    return () => {
      window.removeEventListener('message', onMessage);
      unwatch();
      started.native.end('cold start');
    };
  }, [build, generation, storage]);

  const banner = shell?.admob.bannerFrame() ?? null;
  const ended = shell?.native.ended ?? null;
  return (
    <Paper variant="outlined" sx={{ p: 1, flex: 'none' }} component="section" aria-label="Android shell frame" data-frame="android-shell">
      <Stack direction="row" sx={{ mb: 0.5, alignItems: 'center', flexWrap: 'wrap', gap: 1, width: SCREEN.width + 2 * BEZEL }}>
        <Typography variant="subtitle2" sx={{ flex: 1 }}>
          Android shell
        </Typography>
        <ButtonGroup size="small" variant="outlined">
          <Button onClick={() => void shell?.app.pressBack()} disabled={!shell || !!ended || paused} title="The back button's event">
            Back
          </Button>
          <Button
            onClick={() => {
              if (paused) shell?.app.foreground();
              else shell?.app.background();
              setPaused(!paused);
            }}
            disabled={!shell || !!ended}
          >
            {paused ? 'Resume' : 'Pause'}
          </Button>
          <Button onClick={() => setGeneration((g) => g + 1)} disabled={build.state !== 'ready'}>
            Cold start
          </Button>
          <Button onClick={prepare} disabled={build.state === 'building'} title="npm run native again, after an edit">
            Rebuild
          </Button>
          <Button onClick={onClose}>Close</Button>
        </ButtonGroup>
      </Stack>
      <Box sx={{ position: 'relative', width: SCREEN.width, height: SCREEN.height, border: `${BEZEL}px solid #202124`, borderRadius: '22px', overflow: 'hidden', bgcolor: '#fff' }}>
        {build.state === 'ready' && (
          <iframe
            key={`${build.url} ${generation}`}
            ref={iframe}
            title="App in the Android shell"
            src={build.url}
            width={SCREEN.width}
            height={SCREEN.height}
            style={{ border: 0, display: 'block' }}
          />
        )}
        {build.state === 'building' && <Cover text="Making the phone projects (npm run native) …" />}
        {build.state === 'failed' && <Alert severity="error">{build.message}</Alert>}
        {banner && (
          <Box
            data-native-banner-drawn
            aria-label="Native banner"
            sx={{ position: 'absolute', ...banner, bgcolor: '#fbbc04', color: '#202124', fontSize: 12, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
          >
            AdMob banner {banner.width} × {banner.height}
          </Box>
        )}
        {shell?.admob.showing && (
          <Cover text="AdMob interstitial (emulated)">
            <Button variant="contained" onClick={() => shell.admob.dismissInterstitial()}>
              Close ad
            </Button>
          </Cover>
        )}
        {ended && <Cover text={`The app has ended (${ended})`} />}
      </Box>
      <Box component="ol" aria-label="Plugin calls" sx={{ m: 0, mt: 1, p: 0, listStyle: 'none', height: 220, overflow: 'auto', fontFamily: 'monospace', fontSize: 11, width: SCREEN.width + 2 * BEZEL }}>
        {log.map((record) => (
          <li key={record.seq} style={{ whiteSpace: 'nowrap' }}>
            {recordLine(record)}
          </li>
        ))}
      </Box>
    </Paper>
  );
}

function Cover({ text, children }: { text: string; children?: React.ReactNode }) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(32,33,36,0.86)', color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}>
      <Typography>{text}</Typography>
      {children}
    </Box>
  );
}
