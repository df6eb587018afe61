import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Utils } from '@/app/utils/utils';
import { getConfig } from '@/config';
import {
  filesBackend,
  platformDirectories,
  type FilesBackend,
  type PlatformDirectories,
} from '@/platform/files';
import { StorageDiagnostics, type BoxSummary } from '@/app/stores/diagnostics';
import { poppins } from '@/widgets/theme/fonts';
import { useAppTheme } from '@/widgets/theme/app_theme';

type DiagnosticsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | {
      readonly kind: 'ready';
      readonly boxes: readonly BoxSummary[];
      readonly entries: readonly [string, string][];
      readonly note?: string;
    };

/** Sample data may be written only where nothing real is stored: never in the production profile. */
function mayWriteSamples(): boolean {
  try {
    return getConfig().profile !== 'production';
  } catch {
    return false;
  }
}

export interface StorageDiagnosticsProps {
  /** The files and directories to use instead of the platform's (tests). */
  readonly files?: FilesBackend;
  readonly directories?: PlatformDirectories;
}

/** The boxes on this device and their entry counts; in test builds, sample records to check persistence. */
export function StorageDiagnosticsScreen({
  files = filesBackend,
  directories = platformDirectories,
}: StorageDiagnosticsProps) {
  const theme = useAppTheme();
  const foreground = Utils.getWhiteBlack(theme);
  const [diagnostics, setDiagnostics] = useState<StorageDiagnostics>();
  const [view, setView] = useState<DiagnosticsState>({ kind: 'loading' });

  const show = useCallback((d: StorageDiagnostics, note?: string) => {
    setView({
      kind: 'ready',
      boxes: d.summaries(),
      entries: d.entries().map(([key, text]) => [typeof key === 'string' ? `"${key}"` : String(key), text]),
      note,
    });
  }, []);

  useEffect(() => {
    let live = true;
    StorageDiagnostics.open(files, directories).then(
      (d) => {
        if (!live) return;
        setDiagnostics(d);
        show(d);
      },
      (error: unknown) => live && setView({ kind: 'failed', message: (error as Error).message }),
    );
    return () => {
      live = false;
    };
  }, [show, files, directories]);

  const act = (work: (d: StorageDiagnostics) => Promise<string>) => () => {
    if (!diagnostics) return;
    work(diagnostics).then(
      (note) => show(diagnostics, note),
      (error: unknown) => show(diagnostics, `Failed: ${(error as Error).message}`),
    );
  };

  const text = [styles.text, { color: foreground }];
  return (
    <ScrollView
      testID="storage-diagnostics"
      style={{ backgroundColor: Utils.getBackgroundColor(theme) }}
      contentContainerStyle={styles.page}
    >
      <Text style={[styles.title, { color: foreground }]} accessibilityRole="header">
        Storage
      </Text>
      {view.kind === 'loading' && <Text style={text}>Opening the boxes…</Text>}
      {view.kind === 'failed' && (
        <Text style={text} accessibilityRole="alert" testID="storage-error">
          The boxes could not be opened: {view.message}
        </Text>
      )}
      {view.kind === 'ready' && (
        <>
          {view.boxes.map((box) => (
            <View key={box.name} style={[styles.row, { borderColor: foreground }]} testID={`box-${box.name}`}>
              <Text style={[text, styles.name]}>{box.name}</Text>
              <Text style={text}>
                {box.entries} {box.entries === 1 ? 'entry' : 'entries'}, {box.deadFrames} dead
              </Text>
            </View>
          ))}
          <Text style={[styles.heading, { color: foreground }]}>diagnostics box</Text>
          {view.entries.length === 0 && <Text style={text}>No entries.</Text>}
          {view.entries.map(([key, value]) => (
            <Text key={key} style={[text, styles.entry]} testID={`entry-${key}`}>
              {key} → {value}
            </Text>
          ))}
          {mayWriteSamples() && (
            <View style={styles.actions}>
              <Button
                label="Write sample records"
                color={foreground}
                onPress={act(async (d) => `Wrote ${await d.writeSamples()} records.`)}
              />
              <Button
                label="Clear"
                color={foreground}
                onPress={act(async (d) => {
                  await d.clear();
                  return 'Cleared.';
                })}
              />
            </View>
          )}
          {view.note && (
            <Text style={text} testID="storage-note">
              {view.note}
            </Text>
          )}
        </>
      )}
    </ScrollView>
  );
}

function Button({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.button, { borderColor: color }]}>
      <Text style={[styles.text, poppins(500), { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { padding: 20, paddingTop: 48, gap: 8 },
  title: { ...poppins(800), fontSize: 28, marginBottom: 8 },
  heading: { ...poppins(600), fontSize: 16, marginTop: 16 },
  text: { ...poppins(400), fontSize: 14 },
  name: { ...poppins(600) },
  entry: { fontSize: 12 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  actions: { flexDirection: 'row', gap: 12, marginTop: 16 },
  button: { borderWidth: 1, paddingHorizontal: 14, paddingVertical: 8 },
});
