/**
 * The desktop host's bridge: the page's global `kv`, put there by the host before the page's own
 * scripts run. Declared once here; the host's bridge script implements it and the page reads it
 * through `getDesktopBridge()`. Every member is optional to its callers: without the host the
 * page still runs.
 */

export type UpdateStatusName = 'idle' | 'checking' | 'downloading' | 'up-to-date' | 'ready' | 'error' | 'dev';

export type UpdateStatus = {
  status: UpdateStatusName;
  current: string;
  version?: string;
  percent?: number;
  message?: string;
};

export type ApkDownloadResult = { ok: true; path: string } | { ok: false; error: string };

export type ApkProgress =
  | { status: 'downloading'; percent: number; received: number; total: number }
  | { status: 'done'; path: string }
  | { status: 'error'; message: string };

export type ThermalPrintJob = { base64: string; widthPt?: number; heightPt?: number };

export type DesktopBridge = {
  readonly platform?: string;
  readonly version?: string;
  printPdf?(base64: string): void;
  printThermal?(base64: string, widthPt?: number, heightPt?: number): void;
  updateCheck?(): Promise<UpdateStatus>;
  updateStatus?(): Promise<UpdateStatus>;
  updateInstall?(): Promise<void>;
  onUpdateStatus?(callback: (status: UpdateStatus) => void): void;
  downloadApk?(url: string, fileName: string, sha256: string): Promise<ApkDownloadResult>;
  onApkProgress?(callback: (progress: ApkProgress) => void): void;
  showInFolder?(): Promise<void>;
  secureGet?(): string | null;
  secureSet?(value: unknown): boolean;
  secureDel?(): boolean;
};

/** Channel names of the bridge members. */
export const BRIDGE_CHANNELS = {
  printPdf: 'kv-print-pdf',
  printThermal: 'kv-print-thermal',
  updateCheck: 'kv-update-check',
  updateStatus: 'kv-update-status',
  updateInstall: 'kv-update-install',
  onUpdateStatus: 'kv-update-status',
  downloadApk: 'kv-download-apk',
  onApkProgress: 'kv-apk-progress',
  showInFolder: 'kv-show-in-folder',
  secureGet: 'kv-secure-get',
  secureSet: 'kv-secure-set',
  secureDel: 'kv-secure-del',
} as const;

declare global {
  interface Window {
    kv?: DesktopBridge;
  }
}

/** The host's bridge, or an empty object when the page runs without the host. */
export function getDesktopBridge(): DesktopBridge {
  try {
    return (typeof window !== 'undefined' && window.kv) || {};
  } catch {
    return {};
  }
}
