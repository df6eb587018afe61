/**
 * The report dialog: six categories, a link to the content policy, and
 * "Submit", usable once a category is chosen. The service's answer shows as
 * a short toast, and so does its message when it refuses reports that come
 * too often; any other failure only leaves the log line of the comment client.
 */
import { MaterialIcons } from '@/widgets/theme/icons';
import { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { rateLimitMessage } from '@/app/api/torvin/failures';
import { useHolderState } from '@/app/bloc/core/react';
import { REPORT_CHOICES, ReportCommentCubit, ReportTypes } from '@/app/bloc/cubit/report_comment_cubit';
import type { Comment } from '@/app/models/torvinme/comment';
import { useAppServices, type AppServices } from '@/app/services/app_services';
import { Utils } from '@/app/utils/utils';
import { useAppTheme } from '@/widgets/theme/app_theme';
import { poppins } from '@/widgets/theme/fonts';

import { withAlpha } from '@/widgets/theme/alpha';

const REPORT_INTRO =
  "Thank you for keeping our users and platform safe by reporting things that breaks our rules. Let us know what's happening, and we'll look into it.";
const TOAST_MS = 3000;

/** Sends the report of `comment` under `type`; resolves with the service's message. */
export async function sendReport(
  services: Pick<ReturnType<typeof useAppServices>, 'repository' | 'accountClient'>,
  comment: Comment,
  type: ReportTypes,
): Promise<string> {
  const { repository } = services;
  const user = repository.currentUser;
  const id = user.id;
  const reporterId = typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
  // A report in a member's name carries the member's token, so the service can check it is theirs.
  const token = user.isNotEmpty ? await repository.readToken() : undefined;
  const client = await services.accountClient();
  return client.commentsAPI.reportComment(comment.id, reporterId, type, token ?? null);
}

/** Opens the account service's content policy in the browser; a failure shows nothing. */
export async function openContentPolicy(
  services: Pick<AppServices, 'accountClient' | 'urlLauncher'>,
): Promise<void> {
  try {
    const client = await services.accountClient();
    await services.urlLauncher.launch(`${client.root}/policies/content-policy`);
  } catch {
    // Not opening the policy page shows nothing.
  }
}

function ReportModal({ comment, onClose }: { comment: Comment; onClose: () => void }) {
  const services = useAppServices();
  const theme = useAppTheme();
  const foreground = Utils.getWhiteBlack(theme);
  const primary = theme.colors.primary;
  const [holder] = useState(() => new ReportCommentCubit());
  const type = useHolderState(holder);
  const [toast, setToast] = useState<string | null>(null);
  useEffect(() => {
    if (toast === null) return undefined;
    const timer = setTimeout(() => setToast(null), TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast]);
  useEffect(() => () => void holder.close(), [holder]);

  const submit = () => {
    sendReport(services, comment, type).then(setToast, (error: unknown) => {
      const refusal = rateLimitMessage(error);
      if (refusal !== undefined) setToast(refusal);
    });
  };
  const openPolicy = () => openContentPolicy(services);

  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.titleRow}>
          <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} hitSlop={8}>
            <MaterialIcons name="highlight-off" size={24} color={foreground} />
          </Pressable>
          <Text accessibilityRole="header" style={[styles.title, { color: foreground }]}>
            Submit a Report
          </Text>
        </View>
        <Text style={[styles.intro, { color: foreground }]}>{REPORT_INTRO}</Text>
        <View style={styles.choices}>
          {REPORT_CHOICES.map((choice) => (
            <Pressable
              key={choice.type}
              accessibilityRole="button"
              style={[styles.raised, { backgroundColor: theme.colors.surface }]}
              onPress={() => holder.set(choice.type)}
            >
              <Text style={[styles.label, { color: primary }]}>{choice.label}</Text>
            </Pressable>
          ))}
        </View>
        <View style={[styles.info, { backgroundColor: withAlpha(primary, 0.2) }]}>
          <MaterialIcons name="info-outline" size={18} color={foreground} />
          <View style={styles.infoText}>
            <Text style={[styles.label, { color: foreground }]}>
              Not sure if something is breaking the rules?
            </Text>
            <Text
              accessibilityRole="link"
              style={[styles.label, { color: primary }]}
              onPress={() => void openPolicy()}
            >
              Review our content policy.
            </Text>
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: type === ReportTypes.none }}
          disabled={type === ReportTypes.none}
          testID="report-submit"
          style={[
            styles.raised,
            styles.submit,
            { backgroundColor: theme.colors.surface },
            type === ReportTypes.none && styles.disabled,
          ]}
          onPress={submit}
        >
          <Text style={[styles.label, { color: primary }]}>Submit</Text>
        </Pressable>
      </ScrollView>
      {toast !== null ? (
        <View
          testID="report-toast"
          accessibilityLiveRegion="polite"
          style={[styles.toast, { backgroundColor: foreground }]}
        >
          <Text style={[styles.label, { color: Utils.getBlackWhite(theme) }]}>{toast}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The report dialog in a modal bottom sheet half the window high. */
export function ReportSheet({ comment, onClose }: { comment: Comment; onClose: () => void }) {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  // Clear of the system areas at the bottom and the sides; the sheet never reaches the top.
  const insets = useSafeAreaInsets();
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable accessibilityLabel="Close report" style={styles.fill} onPress={onClose} />
        <View
          testID="report-sheet"
          style={[
            styles.sheet,
            {
              height: height * 0.5,
              paddingBottom: insets.bottom,
              paddingLeft: insets.left,
              paddingRight: insets.right,
              backgroundColor: Utils.getBackgroundColor(theme),
            },
          ]}
        >
          <ReportModal comment={comment} onClose={onClose} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  content: { paddingBottom: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, paddingTop: 8 },
  title: { ...poppins(500), fontSize: 16 },
  intro: { ...poppins(400), fontSize: 14, marginLeft: 16, marginTop: 16, marginRight: 16, marginBottom: 8 },
  choices: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 16,
  },
  raised: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 20,
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0,0,0,0.3)',
  },
  label: { ...poppins(400), fontSize: 12 },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 16,
    gap: 8,
  },
  infoText: { flex: 1 },
  submit: { marginHorizontal: 16, marginTop: 8, marginBottom: 16, alignItems: 'center' },
  disabled: { opacity: 0.4 },
  toast: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 24,
    borderRadius: 8,
    padding: 12,
    alignItems: 'center',
  },
});
