/*
 * Collects a feedback form in component state and sends it as one request. Photos stay local paths
 * until the user submits; then they are uploaded one after another, and their URLs go into the
 * body together with the text, the type and the contact. A ref keeps a second submission from
 * starting while one is running. On success the page closes itself; when a photo can't be uploaded
 * or the request is refused, it stays open with the fields as they were.
 */
import { useRef, useState, useContext } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { apiPost } from '@/core/network/apiClient';
import { AppResponseStatus } from '@/core/network/apiResult';
import { AliOssStsType, uploadFile } from '@/core/network/oss';
import { NavigationService } from '@/core/router';
import { lightImpact, selectionClick } from '@/core/services/haptics';
import { useStillMounted } from '@/core/services/notifier';
import { logWarning, textOf } from '@/core/platform/logger';
import { pickAlbumImages } from '@/core/ui/media/imagePicker';
import { AppBarView } from '@/core/ui/kit/AppBarView';
import { AppImage } from '@/core/ui/kit/AppImage';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTextField, KeyboardDismissArea } from '@/core/ui/kit/AppTextField';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { AppIcon } from '@/core/ui/theme/icons';
import { hideLoading, showLoading } from '@/core/ui/overlays/loading';
import { usePageState } from '@/core/ui/page/usePageState';
import { s, scaledStyles } from '@/core/ui/theme/scale';
import { Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';
import { showToast } from '@/core/ui/overlays/toast';

/**
 * The position in this array is what goes out as the type, so reordering or inserting a label
 * changes the meaning of the number sent. The labels also serve as React keys and must stay
 * distinct.
 */
export const FEEDBACK_TYPE_LABELS = ['系统问题', '面试体验', '功能建议', '  其他  '] as const;
/**
 * Limits the picker, the stored list and the add tile alike, so the three agree when it changes.
 */
const MAX_IMAGES = 3;
/**
 * Also the right-hand side of the counter under the description, as in 11/200.
 */
const CONTENT_MAX = 200;
const CONTACT_MAX = 50;
const REMOVE_ICON = 0xf647;
const ADD_ICON = 0xee48;

/**
 * The body as it is sent: imageUrls holds uploaded addresses, not local paths, and type is an
 * index into FEEDBACK_TYPE_LABELS.
 */
export type FeedbackRequest = {
  imageUrls: string[];
  content: string;
  type: number;
  /**
   * Optional for the user; left untouched, it is sent as an empty string rather than omitted.
   */
  contact: string;
};

/**
 * A resolved promise doesn't by itself mean the feedback was accepted; the caller has to check the
 * status of the result.
 */
export function submitFeedbackRequest(body: FeedbackRequest) {
  return apiPost('/api/feedback/submit', { data: body, requireEnvelope: true });
}

/** "意见反馈": a problem type, a description, up to three photos and an optional contact. */
export function FeedbackPage() {
  const styles = useSheet();
  // Without a safe-area provider the context is null, and the bottom bar falls back to its own
  // padding only.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // The first type is chosen from the start, so a submission has a type even if no chip was
  // tapped.
  const [typeIndex, setTypeIndex] = useState(0);
  const [imagePaths, setImagePaths] = useState<string[]>([]);
  const [content, setContent] = useState('');
  const [contact, setContact] = useState('');
  const mounted = useStillMounted();
  // A ref and not state, because its change is visible at once. Two quick taps may run the same
  // render's closure, where a state value would still be false for the second.
  const sending = useRef(false);
  usePageState();

  // Asks the picker for no more photos than still fit and appends what comes back. A failure or an
  // empty choice leaves the list alone.
  const choosePhotos = async () => {
    // With two photos held this gives 3 - 2 = 1.
    const room = MAX_IMAGES - imagePaths.length;
    if (room <= 0) return;
    let picked: string[];
    try {
      picked = await pickAlbumImages(room);
    } catch (e) {
      // A refused or failing picker: the form stays as it was, as after a cancel.
      logWarning(`选择图片失败: ${textOf(e)}`);
      return;
    }
    // The page may have been left while the picker was open.
    if (picked.length > 0 && mounted()) {
      // Appends to the list as it is now, not as it was when the picker opened. The room was
      // worked out before the wait, so the cut enforces the limit again: two photos held and two
      // arriving would make four, and the last is dropped.
      setImagePaths((paths) => [...paths, ...picked].slice(0, MAX_IMAGES));
    }
  };

  // Checks the text, uploads the photos, sends the request and leaves the page on success. The
  // order matters: the request needs the URLs, so it isn't sent unless every photo has one.
  const submitFeedback = async () => {
    if (sending.current) return;
    // Trimming is only for this check; the content is sent as typed, with its leading blanks.
    if (content.trim() === '') {
      showToast('请输入您的反馈意见');
      return;
    }
    // Set before the first await, so no other tap can get past the check above in between.
    sending.current = true;
    Keyboard.dismiss();
    showLoading('反馈提交中...');
    try {
      const imageUrls: string[] = [];
      // One at a time, so the URLs keep the order of the photos and the first failure stops the
      // rest. With three photos and a failure on the second, the third is never uploaded and
      // nothing is submitted.
      for (const path of imagePaths) {
        const url = await uploadFile(path, AliOssStsType.feedback);
        if (url === '') {
          showToast('提交反馈失败,请重试');
          // Still passes through the finally block, which hides the overlay and allows another
          // try.
          return;
        }
        imageUrls.push(url);
      }
      const result = await submitFeedbackRequest({ imageUrls, content, type: typeIndex, contact });
      // Takes the overlay away before the thank-you toast and the return to the previous page. The
      // finally block covers the ways out that don't reach this line.
      hideLoading();
      if (result.status === AppResponseStatus.success) {
        showToast('您的反馈已提交,感谢您的支持');
        // If the user has already left, a pop here would close whatever page is on top instead.
        if (mounted()) NavigationService.pop();
      }
    } finally {
      hideLoading();
      // Also runs after an early return or an exception; otherwise the button would stay dead
      // until the page is reopened.
      sending.current = false;
    }
  };

  return (
    <View style={styles.page} testID="feedback-page">
      <AppBarView title="意见反馈" />
      <KeyboardDismissArea>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <AppText text="问题类型" style={styles.section} />
          <View style={styles.chips}>
            {FEEDBACK_TYPE_LABELS.map((label, i) => (
              <AppTouch
                key={label}
                testID={`feedback-type-${i}`}
                ignoreDebounce
                accessibilityState={{ selected: i === typeIndex }}
                style={[styles.chip, i === typeIndex ? styles.chipChosen : null]}
                onTap={() => {
                  // A tap on the chosen chip gives no haptic feedback and no new render.
                  if (i === typeIndex) return;
                  selectionClick();
                  setTypeIndex(i);
                }}
              >
                <AppText
                  text={label}
                  style={i === typeIndex ? styles.chipTextChosen : styles.chipText}
                />
              </AppTouch>
            ))}
          </View>

          <AppText text="详细描述" style={styles.section} />
          <View style={styles.box}>
            <AppTextField
              testID="feedback-content"
              value={content}
              onChanged={setContent}
              maxLength={CONTENT_MAX}
              maxLines={5}
              decoration={{ hintText: '您的每一条建议我们都会认真倾听...' }}
              style={styles.content}
            />
            <View style={styles.photos}>
              {imagePaths.map((path, i) => (
                <View key={`${i}-${path}`} style={styles.tile}>
                  <AppImage
                    testID={`feedback-photo-${i}`}
                    source={path}
                    localFile
                    fit="cover"
                    style={StyleSheet.absoluteFill}
                  />
                  <AppTouch
                    testID={`feedback-photo-remove-${i}`}
                    accessibilityLabel="删除图片"
                    style={styles.remove}
                    onTap={() => setImagePaths((paths) => paths.filter((_, k) => k !== i))}
                  >
                    <AppIcon code={REMOVE_ICON} size={12} color={Colors.white} />
                  </AppTouch>
                </View>
              ))}
              {imagePaths.length < MAX_IMAGES ? (
                <AppTouch
                  testID="feedback-photo-add"
                  style={[styles.tile, styles.addTile]}
                  onTap={() => void choosePhotos()}
                >
                  <AppIcon code={ADD_ICON} size={26} color={Colors.grey} />
                  <AppText text={`${imagePaths.length}/${MAX_IMAGES}`} style={styles.grey} />
                </AppTouch>
              ) : null}
            </View>
            <AppText
              testID="feedback-counter"
              text={`${content.length}/${CONTENT_MAX}`}
              style={styles.grey}
              textAlign="right"
            />
          </View>

          <AppText text="联系方式" style={styles.section} />
          <View style={[styles.box, styles.contactBox]}>
            <AppTextField
              testID="feedback-contact"
              value={contact}
              onChanged={setContact}
              maxLength={CONTACT_MAX}
              decoration={{ hintText: '手机号或邮箱 (选填)' }}
            />
          </View>
        </ScrollView>
      </KeyboardDismissArea>
      <View style={[styles.bottomBar, { paddingBottom: bottom + s(10) }]}>
        <AppTouch
          testID="feedback-submit"
          style={styles.submit}
          onTap={() => {
            // The tap is felt even when the submission is then turned down, for a blank
            // description or because one is already running.
            lightImpact();
            void submitFeedback();
          }}
        >
          <AppText text="发送反馈" style={styles.submitText} />
        </AppTouch>
      </View>
    </View>
  );
}

/**
 * Unscaled side of a photo tile; the sheet scales it, and the add tile shares it so that both line
 * up in the row.
 */
const TILE = 76;

/**
 * Round shapes come from a radius of half the height: 23 for the 46 high submit button, 9 for the
 * 18 wide remove button. Change the two together.
 */
const useSheet = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: Colors.white },
  column: { padding: s(16), paddingBottom: s(24) },
  section: {
    ...TextStyles.base,
    fontSize: 15,
    fontWeight: FontWeights.medium,
    marginTop: s(8),
    marginBottom: s(10),
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: s(10), marginBottom: s(8) },
  chip: {
    paddingHorizontal: s(14),
    paddingVertical: s(7),
    borderRadius: s(16),
    backgroundColor: Colors.pageBackground,
  },
  chipChosen: { backgroundColor: Colors.brand },
  chipText: { ...TextStyles.base, fontSize: 13, color: Colors.secondary },
  chipTextChosen: { ...TextStyles.base, fontSize: 13, color: Colors.white },
  box: { backgroundColor: Colors.pageBackground, borderRadius: s(10), padding: s(12), gap: s(10) },
  content: { minHeight: s(110), fontSize: 14 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: s(10) },
  tile: { width: s(TILE), height: s(TILE), borderRadius: s(8), overflow: 'hidden' },
  addTile: {
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    gap: s(4),
  },
  remove: {
    position: 'absolute',
    top: s(4),
    right: s(4),
    width: s(18),
    height: s(18),
    borderRadius: s(9),
    backgroundColor: Colors.black60,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grey: { ...TextStyles.base, fontSize: 12, color: Colors.grey },
  contactBox: { paddingVertical: s(14) },
  bottomBar: { paddingHorizontal: s(16), paddingTop: s(10), backgroundColor: Colors.white },
  submit: {
    height: s(46),
    borderRadius: s(23),
    backgroundColor: Colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { ...TextStyles.base, fontSize: 16, color: Colors.white },
}));
