import { useEffect, useState } from 'react';
import { Alert, Box, Typography } from '@mui/material';
import type { CheckReport } from '../../../scripts/config-check/check';

export function CheckerPanel({ generatedDir }: { generatedDir: string }) {
  const [report, setReport] = useState<CheckReport | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    const read = () =>
      fetch('/api/check')
        .then((res) => res.json() as Promise<CheckReport>)
        .then(setReport, (error: unknown) => setFailure(String(error)));
    read();
    // An edit of the generated folder: the app's frames reload by themselves, the report is read again.
    import.meta.hot?.on('workbench:generated-changed', read);
    return () => import.meta.hot?.off('workbench:generated-changed', read);
  }, []);
  const where = (path: string) => (path === '' ? 'config.json' : path);
  return (
    <Box>
      <Typography variant="subtitle1" component="h2">
        Configuration checker
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ wordBreak: 'break-all' }}>
        {generatedDir}: read again whenever config.json or a packaged file changes.
      </Typography>
      {failure && <Alert severity="error">{failure}</Alert>}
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
