// The holder's own rules, over a scripted platform: each platform's recorder has its own test.
import { logConsole } from '@/core/platform/logger';
import { Environment, overrideEnvironmentForTests } from '@/core/settings';

import { RecorderHolderImpl } from './recorderHolder';
import {
  RecorderStartError,
  type MicPermissionState,
  type PlatformRecorder,
} from './recorderTypes';
import { setConfirmDialog, type ConfirmQuestion } from './userConfirm';

/**
 * Shared by the whole file, so its calls and queued answers must be cleared before each test. The
 * answer may be undefined as well as true or false, and the permission table below covers all
 * three.
 */
const confirm = jest.fn<Promise<boolean | undefined>, [ConfirmQuestion]>();

/** A platform that does what the test sets, and notes what it was asked to do. */
function scriptedPlatform() {
  // The platform methods read these fields when they are called, so a test can plant or clear a
  // fault between two steps. The defaults describe a platform where everything succeeds. A fault
  // is on when its text is set, and that text becomes the message of the thrown error.
  const script = {
    permission: 'granted' as MicPermissionState,
    systemGrants: true,
    startFails: undefined as string | undefined,
    permissionFails: undefined as string | undefined,
    finishFails: undefined as string | undefined,
    /** What a finished recording gives: its path, or nothing recorded. */
    finished: (path: string): string | undefined => `${path}.done`,
    pauseFails: undefined as string | undefined,
  };
  // Kept in call order, which the tests compare exactly. Reading the permission state is not
  // noted, so an empty list means nothing was requested, opened, started or stopped.
  const calls: string[] = [];
  const platform: PlatformRecorder = {
    async micPermissionState() {
      if (script.permissionFails) throw new Error(script.permissionFails);
      return script.permission;
    },
    async requestMicPermission() {
      calls.push('request');
      return script.systemGrants;
    },
    async openMicSettings() {
      calls.push('settings');
    },
    async startRecording(epochMs) {
      // Throws before the start is noted and before a recording exists, so the holder has nothing
      // to finish or drop.
      if (script.startFails) throw new Error(script.startFails);
      const path = `rec_${epochMs}`;
      calls.push(`start ${path}`);
      return {
        path,
        pause: () => {
          // Thrown synchronously and before the note, so a refused pause leaves no entry in the
          // calls.
          if (script.pauseFails) throw new Error(script.pauseFails);
          calls.push('pause');
        },
        resume: () => calls.push('resume'),
        finish: async () => {
          // Noted before the fault is thrown, so a failing stop still shows that finish was tried
          // ahead of the drop.
          calls.push(`finish ${path}`);
          if (script.finishFails) throw new Error(script.finishFails);
          return script.finished(path);
        },
        drop: () => calls.push(`drop ${path}`),
      };
    },
    reset: () => calls.push('reset'),
    releaseRecording: (path) => calls.push(`release ${path}`),
  };
  return { script, calls, holder: new RecorderHolderImpl(platform) };
}

let lines: string[] = [];
/** What reached the console, without the time stamp in front. */
const said = () => lines.map((l) => l.slice(l.indexOf(':[') + 1));
let made: ReturnType<typeof scriptedPlatform>;

// A new platform and holder for each test keep phase, path and last error from leaking into the
// next one.
beforeEach(() => {
  setConfirmDialog(confirm);
  // Drops unused queued answers too, not just the recorded calls; a leftover one would answer the
  // next test's dialog.
  confirm.mockReset();
  overrideEnvironmentForTests(Environment.dev);
  lines = [];
  // The callback reads the variable at each call, so it fills whichever array the current test was
  // given.
  jest.spyOn(logConsole, 'print').mockImplementation((t) => {
    lines.push(t);
  });
  made = scriptedPlatform();
});

describe('one recording at a time', () => {
  test('a recording runs from its start to its finished file', async () => {
    const { holder, calls } = made;
    // The holder names a recording by Date.now(), so a frozen clock makes the path exact:
    // 1766311200000 gives rec_1766311200000.
    jest.useFakeTimers({ now: 1766311200000 });
    await expect(holder.startRecording()).resolves.toBe(true);
    jest.useRealTimers();
    expect(holder.state).toBe('recording');
    expect(holder.isRecording).toBe(true);
    expect(holder.currentPath).toBe('rec_1766311200000');
    // The ".done" ending shows that the holder returns what finish gave, not the path it held
    // while recording.
    await expect(holder.stopRecording()).resolves.toBe('rec_1766311200000.done');
    expect(holder.state).toBe('idle');
    expect(holder.currentPath).toBeUndefined();
    expect(calls).toEqual(['start rec_1766311200000', 'finish rec_1766311200000']);
    expect(said()).toEqual([
      '[D]  录音启动成功: rec_1766311200000',
      '[D]  录音完成: rec_1766311200000.done',
    ]);
  });

  // Each row plants one fault, and the expected reason tells which of the holder's two try blocks
  // caught it: the permission check or the platform's start.
  test.each([
    ['the recorder', { startFails: 'Microphone busy' }, 'recorder', 'Microphone busy'],
    [
      'the permission check',
      { permissionFails: 'NotAllowedError' },
      'permission',
      'NotAllowedError',
    ],
  ] as const)(
    'a start where %s fails reports it and stays idle',
    async (_, faults, reason, error) => {
      const { holder, script } = made;
      Object.assign(script, faults);
      await expect(holder.startRecording()).resolves.toBe(false);
      expect(holder.lastStartError).toMatchObject({ reason });
      expect(holder.currentPath).toBeUndefined();
      expect(holder.state).toBe('idle');
      expect(said()).toContain(`[E]  录音启动失败: Error: ${error}`);
      // With both faults gone the same holder must start again, and that new attempt clears the
      // old error.
      Object.assign(script, { startFails: undefined, permissionFails: undefined });
      await expect(holder.startRecording()).resolves.toBe(true);
      expect(holder.lastStartError).toBeUndefined();
    },
  );

  test('stopping when nothing records returns nothing, asks the platform nothing, logs nothing', async () => {
    const { holder, calls } = made;
    await expect(holder.stopRecording()).resolves.toBeUndefined();
    expect(calls).toEqual([]);
    expect(lines).toEqual([]);
  });

  test('a recording that kept nothing gives no file and logs no finish', async () => {
    const { holder, script } = made;
    // finish then resolves to undefined without throwing, so this takes the normal path and not
    // the error path that drops the recording.
    script.finished = () => undefined;
    await holder.startRecording();
    await expect(holder.stopRecording()).resolves.toBeUndefined();
    expect(lines.some((l) => l.includes('录音完成'))).toBe(false);
  });

  test('a stop that fails lets go of the microphone, and the next start records again', async () => {
    const { holder, script, calls } = made;
    await holder.startRecording();
    // Set once the recording runs. The holder goes idle before it awaits finish, so the failure
    // cannot leave it stuck in the recording phase.
    script.finishFails = 'InvalidStateError';
    await expect(holder.stopRecording()).resolves.toBeUndefined();
    expect(holder.state).toBe('idle');
    expect(said()).toContain('[E]  停止录音异常: Error: InvalidStateError');
    script.finishFails = undefined;
    await expect(holder.startRecording()).resolves.toBe(true);
    // The first start is cut off, and the names are matched by pattern because this test runs on
    // the real clock.
    expect(calls.slice(1)).toEqual([
      expect.stringMatching(/^finish /),
      expect.stringMatching(/^drop /),
      expect.stringMatching(/^start /),
    ]);
  });

  test('starting while recording finishes the first file and starts a new one', async () => {
    const { holder, calls } = made;
    jest.useFakeTimers({ now: 1766311200000 });
    await holder.startRecording();
    // Moves the clock on by 60000 ms, so the second recording gets a name of its own and the order
    // of the calls can be read.
    jest.setSystemTime(1766311260000);
    await holder.startRecording();
    jest.useRealTimers();
    expect(calls).toEqual([
      'start rec_1766311200000',
      'finish rec_1766311200000',
      'start rec_1766311260000',
    ]);
    expect(holder.currentPath).toBe('rec_1766311260000');
    expect(holder.isRecording).toBe(true);
  });

  test('pause and resume act only in the matching state', async () => {
    const { holder, calls } = made;
    // Nothing records yet, so neither of these first two calls may reach the platform.
    await holder.resumeRecordingIfPaused();
    await holder.pauseRecordingIfActive();
    await holder.startRecording();
    await holder.pauseRecordingIfActive();
    await holder.pauseRecordingIfActive();
    expect(holder.state).toBe('paused');
    await holder.resumeRecordingIfPaused();
    await holder.resumeRecordingIfPaused();
    expect(holder.state).toBe('recording');
    // Three pauses and three resumes were asked for; one of each found the matching phase.
    expect(calls.slice(1)).toEqual(['pause', 'resume']);
  });

  test('a pause the platform refuses keeps the recording running', async () => {
    const { holder, script } = made;
    await holder.startRecording();
    // The holder changes its phase after the platform's pause returns, so a throw leaves it at
    // "recording".
    script.pauseFails = 'InvalidStateError';
    await holder.pauseRecordingIfActive();
    expect(holder.state).toBe('recording');
    expect(said()).toContain('[E]  暂停录音失败: Error: InvalidStateError');
  });

  test('the process reset drops a running recording and the platform forgets its recorder', async () => {
    const { holder, calls } = made;
    await holder.startRecording();
    // Planted after the start, because startRecording clears this field first.
    holder.lastStartError = new RecorderStartError('recorder', 'left from before');
    holder.forget();
    // The recording is dropped without a finish, so no file comes out of it, and the drop precedes
    // the platform's reset.
    expect(calls.slice(1)).toEqual([expect.stringMatching(/^drop /), 'reset']);
    expect(holder.state).toBe('idle');
    expect(holder.currentPath).toBeUndefined();
    expect(holder.lastStartError).toBeUndefined();
    await expect(holder.stopRecording()).resolves.toBeUndefined();
  });
});

describe('microphone permission', () => {
  test('granted: no dialog, no request', async () => {
    await expect(made.holder.ensureMicPermission()).resolves.toBe(true);
    expect(confirm).not.toHaveBeenCalled();
    expect(made.calls).toEqual([]);
  });

  // Columns are the dialog answer, the system's answer, the expected result and the platform
  // calls. In the last two rows the system would grant, yet the result is false because only an
  // answer of exactly true leads to a request.
  test.each([
    [true, true, true, ['request']],
    [true, false, false, ['request']],
    [false, true, false, []],
    [undefined, true, false, []],
  ])(
    'explanation answered %s, system grants %s: allowed %s',
    async (answer, systemGrants, allowed, calls) => {
      Object.assign(made.script, { permission: 'undetermined', systemGrants });
      confirm.mockResolvedValueOnce(answer);
      await expect(made.holder.ensureMicPermission()).resolves.toBe(allowed);
      expect(confirm).toHaveBeenCalledWith({
        title: '麦克风权限使用说明',
        message: 'App需要申请您的麦克风权限，以便您能够正常录制面试答题语音。',
        confirmText: '去开启',
        cancelText: '取消',
      });
      expect(made.calls).toEqual(calls);
    },
  );

  // Opening the settings grants nothing by itself and the holder does not check again, so both
  // answers give false.
  test.each([
    [true, ['settings']],
    [false, []],
  ])(
    'permanently denied, "去设置" answered %s: settings %j, still false',
    async (answer, calls) => {
      made.script.permission = 'permanentlyDenied';
      confirm.mockResolvedValueOnce(answer);
      await expect(made.holder.ensureMicPermission()).resolves.toBe(false);
      expect(confirm).toHaveBeenCalledWith({
        title: '麦克风权限未开启',
        message: '检测到您的麦克风权限已被关闭，请在系统设置中手动开启，以保证面试功能正常使用。',
        confirmText: '去设置',
      });
      expect(made.calls).toEqual(calls);
    },
  );

  test('"取消" on the explanation makes startRecording return false without recording', async () => {
    made.script.permission = 'undetermined';
    confirm.mockResolvedValueOnce(false);
    await expect(made.holder.startRecording()).resolves.toBe(false);
    expect(made.holder.lastStartError).toMatchObject({ reason: 'permission' });
    // Neither a request nor a start: the refusal ends the attempt before the platform is asked for
    // anything more.
    expect(made.calls).toEqual([]);
  });
});
