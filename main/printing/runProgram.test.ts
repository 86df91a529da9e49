// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { runProgram } from './runProgram';

// Runs real child processes, using Node itself as the program, to check stdin, stdout and both
// kinds of failure.
describe('runProgram', () => {
  it('feeds the input on stdin and answers the output', async () => {
    // 0x87 alone is not valid UTF-8, so passing the job through text would change it.
    const input = Uint8Array.from([0x1b, 0x40, 0x87, 0x00, 0x0a]);
    // Answers in hex because runProgram returns stdout as a string.
    const echo = 'process.stdin.on("data", (d) => process.stdout.write(d.toString("hex")))';
    await expect(runProgram(process.execPath, ['-e', echo], { input })).resolves.toMatchObject({
      stdout: '1b4087000a',
    });
  });

  it("fails with the program's own complaint", async () => {
    const complain = 'console.error("lp: Destination \\"X\\" is not accepting jobs."); process.exit(1)';
    await expect(runProgram(process.execPath, ['-e', complain])).rejects.toThrow(
      'lp: Destination "X" is not accepting jobs.',
    );
  });

  it('fails when the program is missing', async () => {
    // Nothing ran, so stderr is empty and the message falls back to the file name plus the
    // system's error.
    await expect(runProgram('zunivo-no-such-program', [])).rejects.toThrow(/zunivo-no-such-program/);
  });
});
