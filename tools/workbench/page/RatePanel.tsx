import { useEffect, useState } from 'react';
import { Box, Button, Stack, Table, TableBody, TableCell, TableRow, Typography } from '@mui/material';
import type { RateStoredValues } from '../../../src/platform/workbench/workbench-protocol';
import { rateStatus } from './rate-values';

export function RatePanel({ stored, onStartOver, onDue }: { stored: RateStoredValues | undefined; onStartOver(): void; onDue(): void }) {
  const [now, setNow] = useState(Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  const show = (value: unknown) => (value === undefined ? '(missing)' : String(value));
  return (
    <Box>
      <Typography variant="subtitle1" component="h2">
        Rate prompt
      </Typography>
      <Typography variant="body2" aria-label="Rate prompt status">
        {rateStatus(stored, now)}
      </Typography>
      <Table size="small" aria-label="Rate prompt's stored values" sx={{ mt: 1, maxWidth: 560 }}>
        <TableBody>
          <TableRow>
            <TableCell component="th">rateApp_minimumDate</TableCell>
            <TableCell>
              {show(stored?.minimumDate)}
              {stored?.minimumDate !== undefined && ` (${new Date(stored.minimumDate).toLocaleString()})`}
            </TableCell>
          </TableRow>
          <TableRow>
            <TableCell component="th">rateApp_launches</TableCell>
            <TableCell>{show(stored?.launches)}</TableCell>
          </TableRow>
          <TableRow>
            <TableCell component="th">rateApp_doNotOpenAgain</TableCell>
            <TableCell>{show(stored?.doNotOpenAgain)}</TableCell>
          </TableRow>
        </TableBody>
      </Table>
      <Stack direction="row" spacing={1} sx={{ mt: 1.5 }}>
        <Button variant="outlined" onClick={onStartOver}>
          Reset
        </Button>
        <Button variant="contained" onClick={onDue}>
          Due now
        </Button>
      </Stack>
      <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
        Reset stores what a first start leaves (this start counted, due one day later); "Due now" opens the prompt after the next page
        is drawn. Both take effect in the running app of every frame.
      </Typography>
    </Box>
  );
}
