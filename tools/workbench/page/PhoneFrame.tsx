import { forwardRef, useRef } from 'react';
import { Box, Button, ButtonGroup, IconButton, MenuItem, Paper, Stack, TextField, Tooltip, Typography } from '@mui/material';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import { FRAME_SIZES, appArea, frameSize } from './frames';

export interface FrameState {
  id: string;
  sizeId: string;
  /** The address the frame was last cold-started with. */
  src: string;
  /** Counts cold starts: a new one is a new frame, so a new process of the app. */
  generation: number;
  paused: boolean;
  exited: boolean;
}

interface Props {
  frame: FrameState;
  onSize(sizeId: string): void;
  onBack(): void;
  onPause(): void;
  onResume(): void;
  onColdStart(): void;
  /** The phone's screen, to take a picture of. */
  onScreenshot(screen: HTMLElement): void;
}

const ANDROID_STATUS_BAR = 24;
const BEZEL = 10;

/** A phone with the app in it; the controls above it press the phone's buttons. */
export const PhoneFrame = forwardRef<HTMLIFrameElement, Props>(function PhoneFrame({ frame, onSize, onBack, onPause, onResume, onColdStart, onScreenshot }, ref) {
  const screen = useRef<HTMLDivElement>(null);
  const size = frameSize(frame.sizeId);
  const area = appArea(size);
  const iphone = size.kind === 'iphone';
  const label = `frame ${frame.id}`;
  return (
    <Paper variant="outlined" sx={{ p: 1, flex: 'none' }} data-frame={frame.id} aria-label={label} component="section">
      {/* As wide as the phone: controls that do not fit wrap instead of widening the page. */}
      <Stack direction="row" sx={{ mb: 0.5, alignItems: 'center', flexWrap: 'wrap', gap: 1, width: size.width + 2 * BEZEL }}>
        <TextField select size="small" label={`Frame ${frame.id}`} value={frame.sizeId} onChange={(e) => onSize(e.target.value)} sx={{ minWidth: 170, flex: 1 }}>
          {FRAME_SIZES.map((option) => (
            <MenuItem key={option.id} value={option.id}>
              {option.label}
            </MenuItem>
          ))}
        </TextField>
        <ButtonGroup size="small" variant="outlined">
          <Button startIcon={<ArrowBackIcon />} onClick={onBack} disabled={frame.paused || frame.exited} title="System back">
            Back
          </Button>
          {/* One width for both labels, so that the buttons beside it stay put. */}
          <Button
            startIcon={frame.paused ? <PlayArrowIcon /> : <PauseIcon />}
            onClick={frame.paused ? onResume : onPause}
            disabled={!frame.paused && frame.exited}
            title={frame.paused ? 'The app comes back to the foreground' : 'The app goes to the background'}
            sx={{ width: '6.75rem' }}
          >
            {frame.paused ? 'Resume' : 'Pause'}
          </Button>
          <Button startIcon={<RestartAltIcon />} onClick={onColdStart} title="Ends the app's process and starts it again">
            Cold start
          </Button>
        </ButtonGroup>
        <Tooltip title="A picture of the phone's screen (PNG)">
          <IconButton size="small" aria-label={`Screenshot of frame ${frame.id}`} onClick={() => screen.current && onScreenshot(screen.current)}>
            <PhotoCameraIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      </Stack>
      <Typography variant="caption" color="text.secondary" component="p" sx={{ mb: 0.5, textAlign: 'center' }} aria-label={`Screen of frame ${frame.id}`}>
        {size.label}: the app gets {area.width} × {area.height}
      </Typography>
      <Box
        sx={{
          position: 'relative',
          width: size.width + 2 * BEZEL,
          border: `${BEZEL}px solid #202124`,
          borderRadius: iphone ? '44px' : '22px',
          overflow: 'hidden',
          bgcolor: '#000',
          mx: 'auto',
        }}
      >
        <Box ref={screen} data-screen>
          <StatusBar height={iphone ? size.insetTop : ANDROID_STATUS_BAR} iphone={iphone} />
          <Box sx={{ position: 'relative', width: area.width, height: area.height, bgcolor: '#fff' }}>
            <iframe
              key={frame.generation}
              ref={ref}
              title={`App in ${label}`}
              referrerPolicy="origin"
              src={frame.src}
              width={area.width}
              height={area.height}
              style={{ border: 0, display: 'block' }}
            />
            {frame.paused && (
              <Cover text="In the background (paused)" action="Resume" onAction={onResume} />
            )}
            {frame.exited && <Cover text="The app has left (back on its first screen)" action="Cold start" onAction={onColdStart} />}
          </Box>
          {iphone && size.insetBottom > 0 && (
            <Box sx={{ height: size.insetBottom, bgcolor: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }} aria-hidden>
              <Box sx={{ width: 134, height: 5, borderRadius: 3, bgcolor: '#111' }} />
            </Box>
          )}
        </Box>
      </Box>
    </Paper>
  );
});

function StatusBar({ height, iphone }: { height: number; iphone: boolean }) {
  if (height === 0) return null;
  return (
    <Box
      aria-hidden
      sx={{
        height,
        px: iphone ? 3.5 : 1.5,
        pb: iphone ? 0.75 : 0,
        display: 'flex',
        alignItems: iphone ? 'flex-end' : 'center',
        justifyContent: 'space-between',
        bgcolor: iphone ? '#fff' : '#e0e0e0',
        color: '#000',
        fontSize: iphone ? 15 : 12,
        fontWeight: iphone ? 600 : 500,
      }}
    >
      <span>9:41</span>
      <span style={{ letterSpacing: 2 }}>▂▄▆ ▮</span>
    </Box>
  );
}

function Cover({ text, action, onAction }: { text: string; action: string; onAction(): void }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: 'rgba(32,33,36,0.82)',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        textAlign: 'center',
        p: 3,
      }}
    >
      <Typography>{text}</Typography>
      <Button variant="contained" onClick={onAction}>
        {action}
      </Button>
    </Box>
  );
}
