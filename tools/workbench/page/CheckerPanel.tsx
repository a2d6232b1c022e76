import { Alert, Box, Chip, Typography } from '@mui/material';
import type { CheckReport } from '../../../scripts/config-check/check';

export function CheckerPanel({ generatedDir, report, lost }: { generatedDir: string; report: CheckReport | null; lost: boolean }) {
  const where = (path: string) => (path === '' ? 'config.json' : path);
  return (
    <Box aria-label="Checker report" component="section">
      <Typography variant="subtitle1" component="h2">
        Configuration checker {lost && <Chip size="small" color="warning" label="connecting…" />}
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ wordBreak: 'break-all' }}>
        {generatedDir}: read again whenever config.json or a packaged file changes.
      </Typography>
      {report && report.faults.length === 0 && report.warnings.length === 0 && (
        <Alert severity="success" sx={{ mt: 1 }}>
          No faults, no warnings.
        </Alert>
      )}
      {report?.faults.map((fault, index) => (
        <Alert key={`f${index}`} severity="error" sx={{ mt: 1 }}>
          <b>{where(fault.path)}</b>: {fault.message}
        </Alert>
      ))}
      {report?.warnings.map((warning, index) => (
        <Alert key={`w${index}`} severity="warning" sx={{ mt: 1 }}>
          <b>{where(warning.path)}</b>: {warning.message}
        </Alert>
      ))}
    </Box>
  );
}
