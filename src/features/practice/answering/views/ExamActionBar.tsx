/*
 * Turns the exam phase and pause flag into the controls below the answering page. `ExamActionBar`
 * picks the layout: a lone resume button, a redo and submit pair, or an `ExamActionArea` with an
 * optional hint, the main button and, while reading, a skip control. Taps go straight to the
 * caller's callbacks, and a new phase comes back through props. The only state held here is the
 * colour blend inside `ExamActionButton`.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/kit/AppText';
import { keepBlanksOnOneLine } from '@/core/ui/kit/oneLineText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { AppIcon } from '@/core/ui/theme/icons';
import { Colors, ExamActionColors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

import { ExamAnswerStatus } from '../../examRecords';

import { RecordingWave } from './RecordingWave';

export const PAUSED_LABEL = '考试已暂停  点击继续';

const BUTTON_ANIMATION_MS = 250;

// ---- Main button ------------------------------------------------------------------------------

export type ExamActionButtonProps = {
  label: string;
  /**
   * Leaving this out disables the button; passing a function that does nothing keeps its enabled
   * look.
   */
  onTap?: () => void;
  color?: string;
  outlined?: boolean;
  width?: number;
  testID?: string;
};

type Look = { background: string; border: string; label: string };

/** A light tint of a #RRGGBB colour, as #RRGGBBAA. */
function tint(color: string): string {
  // The suffix `1F` is an alpha of 31/255, about 12%. A colour in another form, such as a name or
  // one that already has alpha, comes back unchanged because a suffix would make it invalid.
  return /^#[0-9a-f]{6}$/i.test(color) ? `${color}1F` : color;
}

export function buttonLook(color: string, outlined: boolean, enabled: boolean): Look {
  // Comes before the enabled test, so an outlined button keeps its colour even without an action.
  // The reading phase relies on this: its button is inert but not grey.
  if (outlined) return { background: tint(color), border: color, label: color };
  if (!enabled)
    return {
      background: ExamActionColors.disabled,
      border: ExamActionColors.disabled,
      label: Colors.white,
    };
  return { background: color, border: color, label: Colors.white };
}

/** A pill whose colours blend into a new look over 250 ms; grey and inert without an action. */
export function ExamActionButton({
  label,
  onTap,
  color = ExamActionColors.main,
  outlined = false,
  width = 200,
  testID,
}: ExamActionButtonProps) {
  const look = buttonLook(color, outlined, !!onTap);
  // Starts at 1, the end of a blend, so the first look is drawn without animating.
  const [progress] = useState(() => new Animated.Value(1));
  // The look a blend starts from. It is state because rendering reads it, while `shown` is a ref
  // that remembers the last look the effect saw without causing a render.
  const [from, setFrom] = useState(look);
  const shown = useRef(look);
  // `look` is a new object on each render; this string lets the effect compare colours by value,
  // so a render with the same colours does not restart the blend.
  const key = `${look.background}|${look.border}|${look.label}`;

  useEffect(() => {
    const previous = shown.current;
    shown.current = look;
    // On mount the remembered look equals the current one, so the effect ends here and nothing
    // animates.
    if (`${previous.background}|${previous.border}|${previous.label}` === key) return;
    // The old look becomes the start and progress returns to 0 before the run begins; without the
    // reset, progress would already be at 1 and no blend would be seen.
    setFrom(previous);
    progress.setValue(0);
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: BUTTON_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    run.start();
    // Runs on the next colour change as well as on unmount, so two runs do not drive `progress` at
    // once. The following blend then starts from the interrupted look's final colours, not from
    // the mixture on screen.
    return () => run.stop();
    // `key` stands for the look's colours
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  // Equal colours are passed through as a plain string; otherwise progress 0 gives `a` and
  // progress 1 gives `b`.
  const blend = (a: string, b: string) =>
    a === b ? b : progress.interpolate({ inputRange: [0, 1], outputRange: [a, b] });

  return (
    <AppTouch
      testID={testID}
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onTap }}
      onTap={onTap}
    >
      <Animated.View
        style={[
          styles.button,
          {
            width,
            backgroundColor: blend(from.background, look.background),
            borderColor: blend(from.border, look.border),
          },
        ]}
      >
        <Animated.Text
          numberOfLines={1}
          style={[
            styles.buttonLabel,
            keepBlanksOnOneLine,
            { color: blend(from.label, look.label) },
          ]}
        >
          {label}
        </Animated.Text>
      </Animated.View>
    </AppTouch>
  );
}

// ---- Hints and the skip control ---------------------------------------------------------------

export type ExamPhaseHintProps = {
  icon?: number;
  /**
   * Takes precedence over `icon`. With neither given, the top row stays empty but keeps its
   * height.
   */
  custom?: ReactNode;
  text: string;
  iconColor?: string;
};

export function ExamPhaseHint({
  icon,
  custom,
  text,
  iconColor = Colors.brand,
}: ExamPhaseHintProps) {
  return (
    <View testID="exam-phase-hint" style={styles.hint}>
      <View style={styles.hintTop}>
        {custom ??
          (icon !== undefined ? <AppIcon code={icon} size={24} color={iconColor} /> : null)}
      </View>
      <AppText text={text} textAlign="center" style={styles.hintText} />
    </View>
  );
}

/** The hint drawn above the main button in a phase; none in the phases without one. */
export function phaseHintFor(phase: ExamAnswerStatus): ReactNode {
  switch (phase) {
    case ExamAnswerStatus.reading:
      return <ExamPhaseHint icon={0xf029a} text="请仔细听题..." />;
    case ExamAnswerStatus.thinking:
      return <ExamPhaseHint icon={0xf8bb} text="点击开始答题后，会自动开启录音" />;
    case ExamAnswerStatus.answering:
      return <ExamPhaseHint custom={<RecordingWave />} text="正在录音中..." />;
    default:
      return null;
  }
}

export function SkipReadingButton({ onTap }: { onTap: () => void }) {
  return (
    <AppTouch testID="exam-skip-reading" accessibilityLabel="跳过" onTap={onTap}>
      <View style={styles.skip}>
        <AppText text="跳过" style={styles.skipText} />
        <AppIcon code={0xf63b} size={16} color={Colors.grey} />
      </View>
    </AppTouch>
  );
}

// ---- Area and bar -----------------------------------------------------------------------------

export type ExamActionAreaProps = {
  /**
   * Left out before the exam starts, which gives neither a hint nor the skip control.
   */
  phase?: ExamAnswerStatus;
  label: string;
  onTap?: () => void;
  onSkip: () => void;
};

export function ExamActionArea({ phase, label, onTap, onSkip }: ExamActionAreaProps) {
  // Reading drops any `onTap` passed in and outlines the button in the brand colour, so it acts as
  // a status label while the skip control takes the taps.
  const reading = phase === ExamAnswerStatus.reading;
  return (
    <View style={styles.area}>
      {phase !== undefined ? phaseHintFor(phase) : null}
      <View style={styles.band}>
        <ExamActionButton
          testID="exam-main-button"
          label={label}
          onTap={reading ? undefined : onTap}
          color={reading ? Colors.brand : ExamActionColors.main}
          outlined={reading}
        />
        {reading ? (
          <View style={styles.skipPlace}>
            <SkipReadingButton onTap={onSkip} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

export type ExamActionBarProps = {
  phase: ExamAnswerStatus;
  /**
   * Has no effect in the ready and finished phases, which keep their usual controls.
   */
  isPaused: boolean;
  /** the main button's label while an answer is recorded */
  answeringLabel: string;
  /**
   * Shared by start, begin answering, end the answer, resume and submit. The bar does not say
   * which one was tapped, so the receiver must tell from its own phase and pause state.
   */
  onNext: () => void;
  onSkip: () => void;
  onRedo: () => void;
  /** while the session is in an awaited step the controls take no taps */
  busy?: boolean;
};

/**
 * Given instead of `undefined`, which would turn a solid button grey through `buttonLook` and mark
 * it disabled.
 */
const ignoreTap = () => undefined;

/** The controls under the answering page, drawn from the phase and the pause flag. */
export function ExamActionBar({
  phase,
  isPaused,
  answeringLabel,
  onNext,
  onSkip,
  onRedo,
  busy = false,
}: ExamActionBarProps) {
  // A tap while the session awaits a step (permission dialog, recorder stop) is swallowed, the
  // look kept: acting on it could store a second answer or skip the next question.
  const next = busy ? ignoreTap : onNext;
  // Checked before the phase switch, so a pause during reading, thinking or answering replaces
  // that phase's controls, hint and skip included, with the resume button.
  if (isPaused && phase !== ExamAnswerStatus.ready && phase !== ExamAnswerStatus.finished) {
    return (
      <View style={styles.area}>
        <View style={styles.band}>
          <ExamActionButton testID="exam-resume-button" label={PAUSED_LABEL} onTap={next} />
        </View>
      </View>
    );
  }
  // The ready, reading, thinking and answering cases all return an `ExamActionArea` in the same
  // place, so React keeps the main button mounted and its colours blend between phases. The paused
  // and finished layouts have a different root, so their buttons mount afresh in their final
  // colours.
  switch (phase) {
    case ExamAnswerStatus.answering:
      return <ExamActionArea phase={phase} label={answeringLabel} onTap={next} onSkip={onSkip} />;
    case ExamAnswerStatus.finished:
      return (
        <View style={[styles.band, styles.finishedRow]}>
          <ExamActionButton
            testID="exam-redo-button"
            label="重新作答"
            color={ExamActionColors.redo}
            width={140}
            onTap={busy ? ignoreTap : onRedo}
          />
          <ExamActionButton
            testID="exam-submit-button"
            label="提交答案"
            color={ExamActionColors.submit}
            width={140}
            onTap={next}
          />
        </View>
      );
    case ExamAnswerStatus.reading:
      return <ExamActionArea phase={phase} label="正在读题中..." onSkip={onSkip} />;
    case ExamAnswerStatus.thinking:
      return <ExamActionArea phase={phase} label="开始作答" onTap={next} onSkip={onSkip} />;
    default:
      return <ExamActionArea label="开始考试" onTap={next} onSkip={onSkip} />;
  }
}

/**
 * `skipPlace` is absolute so that the skip control takes no room in the band and the main button
 * stays centred. The button's radius is half its height, which makes the round ends; change both
 * together.
 */
const styles = StyleSheet.create({
  button: {
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  buttonLabel: { ...TextStyles.base, fontSize: 16, fontWeight: FontWeights.bold },
  hint: { alignItems: 'center', marginBottom: 10 },
  hintTop: { height: 26, alignItems: 'center', justifyContent: 'center', marginBottom: 4 },
  hintText: { ...TextStyles.base, fontSize: 12, color: Colors.grey },
  area: { alignItems: 'stretch' },
  band: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  finishedRow: { justifyContent: 'space-evenly' },
  skipPlace: { position: 'absolute', right: 16, top: 0, bottom: 0, justifyContent: 'center' },
  skip: { flexDirection: 'row', alignItems: 'center', padding: 6 },
  skipText: { ...TextStyles.base, fontSize: 13, color: Colors.grey },
});
