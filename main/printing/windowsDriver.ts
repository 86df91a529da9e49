/*
 * Prints raw jobs through the Windows spooler and lists the installed printers, running a
 * PowerShell script for each call. A send writes the job to a temporary file, names that file and
 * the printer in environment variables, and reads "printer|job number" back from the script's
 * output. The script compiles the C# class, settles "auto", checks the name and hands the bytes
 * over. The file must outlive the run, so it is deleted only once PowerShell has finished. Send
 * passes failures on, while list answers them with an empty list.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { NativePrinter } from '../../bridge/contract';
import { AUTO_PRINTER, type PrinterDriver, type ProgramRunner } from './PrinterDriver';
import { runProgram } from './runProgram';

// Raw jobs through the Windows spooler (winspool's RAW data type), the way a
// driver-less ESC/POS printer wants them. PowerShell compiles the few winspool
// calls; the printer's name and the job's file reach it through the
// environment, never through the script's text.
const RAW_PRINTER_SOURCE = String.raw`
using System;
using System.ComponentModel;
using System.Runtime.InteropServices;
using System.Text;

public static class ZunivoRawPrinter {
  [StructLayout(LayoutKind.Sequential, CharSet = CharSet.Unicode)]
  public class DocInfo {
    [MarshalAs(UnmanagedType.LPWStr)] public string DocName;
    [MarshalAs(UnmanagedType.LPWStr)] public string OutputFile;
    [MarshalAs(UnmanagedType.LPWStr)] public string DataType;
  }

  [DllImport("winspool.drv", EntryPoint = "OpenPrinterW", CharSet = CharSet.Unicode, SetLastError = true)]
  static extern bool OpenPrinter(string name, out IntPtr handle, IntPtr defaults);
  [DllImport("winspool.drv", SetLastError = true)]
  static extern bool ClosePrinter(IntPtr handle);
  [DllImport("winspool.drv", EntryPoint = "StartDocPrinterW", CharSet = CharSet.Unicode, SetLastError = true)]
  static extern int StartDocPrinter(IntPtr handle, int level, [In, MarshalAs(UnmanagedType.LPStruct)] DocInfo info);
  [DllImport("winspool.drv", SetLastError = true)]
  static extern bool EndDocPrinter(IntPtr handle);
  [DllImport("winspool.drv", SetLastError = true)]
  static extern bool StartPagePrinter(IntPtr handle);
  [DllImport("winspool.drv", SetLastError = true)]
  static extern bool EndPagePrinter(IntPtr handle);
  [DllImport("winspool.drv", SetLastError = true)]
  static extern bool WritePrinter(IntPtr handle, byte[] bytes, int count, out int written);
  [DllImport("winspool.drv", EntryPoint = "GetDefaultPrinterW", CharSet = CharSet.Unicode, SetLastError = true)]
  static extern bool GetDefaultPrinter(StringBuilder buffer, ref int size);

  public static string DefaultPrinter() {
    int size = 0;
    GetDefaultPrinter(null, ref size);
    if (size <= 0) return null;
    var buffer = new StringBuilder(size);
    return GetDefaultPrinter(buffer, ref size) ? buffer.ToString() : null;
  }

  public static int Send(string printer, byte[] bytes) {
    IntPtr handle;
    if (!OpenPrinter(printer, out handle, IntPtr.Zero)) throw new Win32Exception(Marshal.GetLastWin32Error());
    try {
      var info = new DocInfo { DocName = "Zunivo Gestor", DataType = "RAW" };
      int job = StartDocPrinter(handle, 1, info);
      if (job == 0) throw new Win32Exception(Marshal.GetLastWin32Error());
      try {
        if (!StartPagePrinter(handle)) throw new Win32Exception(Marshal.GetLastWin32Error());
        int written;
        bool ok = WritePrinter(handle, bytes, bytes.Length, out written);
        int error = Marshal.GetLastWin32Error();
        EndPagePrinter(handle);
        if (!ok) throw new Win32Exception(error);
        if (written != bytes.Length) throw new Exception("O spooler aceitou só parte do ticket.");
      } finally {
        EndDocPrinter(handle);
      }
      return job;
    } finally {
      ClosePrinter(handle);
    }
  }
}
`;

/**
 * Standard output carries only the final "printer|job" line. Any error goes to stderr with exit
 * code 1, which makes runProgram reject with that very message. The output is set to UTF-8 because
 * Node decodes it so, and names and messages hold accents. The closing '@ of the C# text must stay
 * at the start of its line, or PowerShell won't end the string there. `-notcontains` ignores case,
 * so a name in other capitals is accepted.
 */
const PRINT_SCRIPT = `
$ErrorActionPreference = 'Stop'
[Console]::OutputEncoding = [System.Text.Encoding]::UTF8
try {
  Add-Type -TypeDefinition @'
${RAW_PRINTER_SOURCE}
'@
  $printer = $env:ZUNIVO_PRINTER
  if ($printer -eq '${AUTO_PRINTER}') {
    $printer = [ZunivoRawPrinter]::DefaultPrinter()
    if (-not $printer) { throw 'Nenhuma impressora padrão definida no sistema para "auto".' }
  }
  $installed = @(Get-CimInstance -ClassName Win32_Printer | ForEach-Object { $_.Name })
  if ($installed -notcontains $printer) { throw ('Impressora "{0}" não encontrada no sistema.' -f $printer) }
  $bytes = [System.IO.File]::ReadAllBytes($env:ZUNIVO_JOB_FILE)
  $job = [ZunivoRawPrinter]::Send($printer, $bytes)
  [Console]::Out.WriteLine(('{0}|{1}' -f $printer, $job))
} catch {
  [Console]::Error.WriteLine($_.Exception.Message)
  exit 1
}
`;

/**
 * Writes one name per line, in UTF-8 for the accents. 'Stop' turns a failed query into a failed
 * run instead of a list that looks merely short.
 */
const LIST_SCRIPT = `
$ErrorActionPreference = 'Stop'
[Console]::OutputEncoding = [System.Text.Encoding]::UTF8
Get-CimInstance -ClassName Win32_Printer | ForEach-Object { [Console]::Out.WriteLine($_.Name) }
`;

/** PowerShell's -EncodedCommand: the script as base64 of UTF-16LE, so no quoting is involved. */
export function encodePowerShell(script: string): string {
  // "A" becomes the bytes 41 00 and then "QQA=".
  return Buffer.from(script, 'utf16le').toString('base64');
}

function powershellArgs(script: string): string[] {
  // A profile script could write to the output that is parsed here, so none is loaded; with
  // -NonInteractive a prompt fails instead of waiting for an answer nobody gives.
  return ['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-EncodedCommand', encodePowerShell(script)];
}

/**
 * `printer` is the queue really used, so for "auto" it holds the default printer's name; `job` is
 * the spooler's number as text.
 */
export interface SpoolerAnswer {
  printer: string;
  job: string;
}

export function createWindowsSpoolerDriver(run: ProgramRunner = runProgram): PrinterDriver {
  return {
    async send(printerName, job): Promise<SpoolerAnswer> {
      // Each send gets a new directory, so two at the same time can't overwrite each other's
      // ticket.bin.
      const dir = await mkdtemp(path.join(tmpdir(), 'zunivo-ticket-'));
      const jobFile = path.join(dir, 'ticket.bin');
      try {
        await writeFile(jobFile, job);
        // The environment given here replaces the inherited one entirely, so it starts from
        // process.env; PowerShell needs the system's own variables as well. The await matters too:
        // returning the bare promise would let the `finally` delete the file while the script
        // still needs it.
        const { stdout } = await run('powershell.exe', powershellArgs(PRINT_SCRIPT), {
          env: { ...process.env, ZUNIVO_PRINTER: printerName, ZUNIVO_JOB_FILE: jobFile },
        });
        // "Cozinha|42\r\n" gives "Cozinha" and "42". Empty output gives an empty name and no
        // number, so the answer falls back to the name asked for and an empty job.
        const [printer, id] = stdout.trim().split('|');
        return { printer: printer || printerName, job: id ?? '' };
      } finally {
        // Runs after success and failure alike, including a failed write; `force` keeps a file
        // that is already gone from raising an error.
        await rm(dir, { recursive: true, force: true });
      }
    },
    async list(): Promise<NativePrinter[]> {
      try {
        // Needs no variables of its own, so the runner's default environment applies.
        const { stdout } = await run('powershell.exe', powershellArgs(LIST_SCRIPT));
        // Splits at line ends only, which leaves names with spaces whole; the empty piece after
        // the last line break is filtered out.
        return stdout
          .split(/\r?\n/)
          .map((line) => line.trim())
          .filter(Boolean)
          .map((name) => ({ name }));
      } catch {
        // To the caller, a failed query looks the same as a system without printers.
        return [];
      }
    },
  };
}
