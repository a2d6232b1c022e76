import { useEffect, useState } from 'react';
import type { CheckReport } from '../../../scripts/config-check/check';

/**
 * The checker's report of the generated folder, as the workbench server
 * sends it on each change; the browser reconnects by itself after a loss,
 * and each connection starts with the report as it stands.
 */
export function useCheckReport(): { report: CheckReport | null; lost: boolean } {
  const [report, setReport] = useState<CheckReport | null>(null);
  const [lost, setLost] = useState(false);
  useEffect(() => {
    const source = new EventSource('/api/check/events');
    source.onopen = () => setLost(false);
    source.onerror = () => setLost(true);
    source.onmessage = (event) => setReport(JSON.parse(event.data as string) as CheckReport);
    return () => source.close();
  }, []);
  return { report, lost };
}

/** What the tab's badge counts: every fault and warning. */
export function findingCount(report: CheckReport | null): number {
  return report ? report.faults.length + report.warnings.length : 0;
}
