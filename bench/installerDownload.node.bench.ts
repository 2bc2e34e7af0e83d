import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SHELL_BRIDGE_OPERATIONS as OPS } from '../bridge/shellBridge';
import { resolveBuildSettings } from '../shell/buildSettings';
import { stopCursorWatchdog } from '../shell/clickThrough';
import { diskImage, fakeDiskImageTools } from '../test/fakeDiskImageTools';
import { MakerServiceStandIn } from '../test/makerServiceStandIn';
import { startShellOnFakeHost } from '../test/shellHarness';
import type { BenchReport, BenchRow } from './harness';
import { median } from './nodeBench';

// The installer download through the Shell's real request handler against the local stand-in
// of the maker's service, which paces what it sends. One connection to the download host runs
// at about 1.2 MB/s; four ranged connections should then bring the file several times
// faster. With the same cap on the whole link, the extra connections must cost next to nothing.
// macOS is the system here: its install ends with opening the image, and the fake host's
// stand-ins for the image checks answer at once, so the figures are the download's.

const SIZE = 12 * 1024 * 1024;
const RATE = 1_200_000;
const RUNS = Number(process.env.BENCH_RUNS || 3);

async function timeInstall(service: MakerServiceStandIn, temp: string): Promise<number> {
  const { host, win, ctx } = await startShellOnFakeHost({
    platform: 'darwin',
    manualTimers: true,
    paths: { temp },
    settings: resolveBuildSettings({ serviceUrl: service.url }),
  });
  stopCursorWatchdog(ctx);
  fakeDiskImageTools(host);
  const start = performance.now();
  const reply = (await host.invoke(OPS.installUpdateDirect.channel, host.senderOf(win))) as {
    success: boolean;
  };
  const elapsed = performance.now() - start;
  win.destroy();
  if (!reply.success) throw new Error(`download failed: ${JSON.stringify(reply)}`);
  return elapsed;
}

async function compare(service: MakerServiceStandIn, temp: string) {
  const parallel: number[] = [];
  const single: number[] = [];
  // Alternating, so that any drift of the machine touches both alike.
  for (let run = 0; run < RUNS; run++) {
    service.faults.acceptRanges = true;
    parallel.push(await timeInstall(service, temp));
    service.faults.acceptRanges = false;
    single.push(await timeInstall(service, temp));
  }
  return { parallel: median(parallel), single: median(single) };
}

const mbPerSec = (ms: number) => Number((SIZE / 1e6 / (ms / 1000)).toFixed(2));

export default async function bench(): Promise<BenchReport> {
  const service = await MakerServiceStandIn.start();
  const temp = mkdtempSync(join(tmpdir(), 'cw-bench-download-'));
  service.serve('/download/chalkwell?os=mac', diskImage(SIZE));
  try {
    service.resetFaults();
    service.faults.perConnectionBytesPerSec = RATE;
    const perConnection = await compare(service, temp);
    service.resetFaults();
    service.faults.linkBytesPerSec = RATE;
    const link = await compare(service, temp);

    const speedUp = perConnection.single / perConnection.parallel;
    const linkCost = link.parallel / link.single;
    const rows: BenchRow[] = [
      { name: 'each connection capped: four parts', value: Math.round(perConnection.parallel), unit: 'ms' },
      { name: 'each connection capped: one stream', value: Math.round(perConnection.single), unit: 'ms' },
      {
        name: 'each connection capped: four parts, throughput',
        value: mbPerSec(perConnection.parallel),
        unit: 'MB/s',
      },
      {
        name: 'each connection capped: one stream, throughput',
        value: mbPerSec(perConnection.single),
        unit: 'MB/s',
      },
      {
        name: 'each connection capped: one stream ÷ four parts',
        value: Number(speedUp.toFixed(2)),
        unit: '×',
        goal: '≥ 3× faster',
        ok: speedUp >= 3,
      },
      { name: 'whole link capped: four parts', value: Math.round(link.parallel), unit: 'ms' },
      { name: 'whole link capped: one stream', value: Math.round(link.single), unit: 'ms' },
      {
        name: 'whole link capped: four parts ÷ one stream',
        value: Number(linkCost.toFixed(3)),
        unit: '×',
        goal: '≤ 1.05× (at most 5 % slower)',
        ok: linkCost <= 1.05,
      },
    ];
    return {
      title: `Installer download, ${SIZE / 1024 / 1024} MiB at ${RATE / 1e6} MB/s (median of ${RUNS})`,
      rows,
      notes: [
        'each time runs from the request to the reply: HEAD probe, download, progress messages, file closed',
      ],
    };
  } finally {
    await service.close();
    rmSync(temp, { recursive: true, force: true });
  }
}
