import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { cancelSave, openSaved, pauseSave, resumeSave, retrySave } from '../actions/saves';
import type { SavedMedia } from '../archive/archiveStore';
import type { ArchiveJob } from '../archive/jobs';
import { isLive, progressShare, progressText, stateText } from '../archive/jobs';
import { LoginModalHost } from '../components/LoginModalHost';
import { Picture } from '../components/Picture';
import { CONNECT_YOUR_ACCOUNT, TRY_AGAIN } from '../components/ProblemView';
import { ScreenHeader } from '../components/ScreenHeader';
import type { RootStackParamList } from '../shell/routes';
import { toggleLoginModal } from '../store/actionTypes';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import type { SavedAccount } from '../store/saves';
import { selectSavedByAccount, selectSaveJobs } from '../store/saves';
import { selectSignedIn } from '../store/selectors';
import { colors } from '../theme/colors';

type Props = NativeStackScreenProps<RootStackParamList, 'Saves'>;

export const NO_JOBS_TEXT =
  'Nothing is being saved. "Save all posts" and "Save all highlights" are in a profile\'s menu.';
export const NOTHING_SAVED_TEXT = 'Nothing saved yet.';

/** The archive's jobs with their progress and controls, then what was saved, by account. */
export function SavesScreen({ navigation }: Props) {
  const jobs = useAppSelector(selectSaveJobs);
  const accounts = useAppSelector(selectSavedByAccount);
  return (
    <View style={styles.root} testID="SavesScreen" role="main">
      <ScreenHeader onBack={navigation.goBack} title="Saves" top="margin" />
      <ScrollView contentContainerStyle={styles.body}>
        {jobs.length === 0 ? (
          <Text style={styles.note}>{NO_JOBS_TEXT}</Text>
        ) : (
          jobs.map((job) => <JobRow key={job.id} job={job} />)
        )}
        <Text accessibilityRole="header" style={styles.heading}>
          Saved, by account
        </Text>
        {accounts.length === 0 ? (
          <Text style={styles.note}>{NOTHING_SAVED_TEXT}</Text>
        ) : (
          accounts.map((a) => <SavedRow key={a.userId} account={a} />)
        )}
      </ScrollView>
      <LoginModalHost />
    </View>
  );
}

function JobButton({ label, name, onPress }: { label: string; name: string; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${name}`}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

function JobRow({ job }: { job: ArchiveJob }) {
  const dispatch = useAppDispatch();
  const signedIn = useAppSelector(selectSignedIn);
  const title = progressText(job);
  const name = `${job.username} ${job.kind}`;
  const share = progressShare(job);
  const running = job.state === 'running' || job.state === 'queued' || job.state === 'waiting';
  const connect = job.state === 'stopped' && job.needsSignIn && !signedIn;
  const connectAccount = useCallback(() => dispatch(toggleLoginModal(true)), [dispatch]);
  return (
    <View style={styles.job} testID="save-job" accessibilityLabel={title}>
      <Text style={styles.jobTitle}>{title}</Text>
      <View
        style={styles.bar}
        role="progressbar"
        accessibilityValue={{ min: 0, max: job.total, now: job.done }}
        accessibilityLabel={`${title}, progress`}
      >
        <View style={[styles.barFill, { width: `${Math.round(share * 100)}%` }]} />
      </View>
      <Text style={styles.state} testID="save-job-state">
        {stateText(job)}
      </Text>
      {job.failed.map((f) => (
        <Text key={f.mediaId} style={styles.failed}>
          {`Failed: ${f.fileName}`}
        </Text>
      ))}
      <View style={styles.buttons}>
        {running && (
          <JobButton label="Pause" name={name} onPress={() => dispatch(pauseSave(job.id))} />
        )}
        {job.state === 'paused' && (
          <JobButton label="Resume" name={name} onPress={() => dispatch(resumeSave(job.id))} />
        )}
        {job.state === 'stopped' && !connect && (
          <JobButton label={TRY_AGAIN} name={name} onPress={() => dispatch(resumeSave(job.id))} />
        )}
        {connect && <JobButton label={CONNECT_YOUR_ACCOUNT} name={name} onPress={connectAccount} />}
        {job.state === 'done' && job.failed.length > 0 && (
          <JobButton label={TRY_AGAIN} name={name} onPress={() => dispatch(retrySave(job.id))} />
        )}
        {isLive(job) && (
          <JobButton label="Cancel" name={name} onPress={() => dispatch(cancelSave(job.id))} />
        )}
      </View>
    </View>
  );
}

function SavedRow({ account }: { account: SavedAccount }) {
  const dispatch = useAppDispatch();
  const open = (file: SavedMedia) => dispatch(openSaved(file));
  return (
    <View style={styles.account} testID="saved-account">
      <Text style={styles.accountName}>{`${account.username}, ${account.files.length} saved`}</Text>
      <ScrollView horizontal contentContainerStyle={styles.thumbs}>
        {account.files.map((file) => (
          <Pressable
            key={file.mediaId}
            accessibilityRole="button"
            accessibilityLabel={`Open ${file.fileName}`}
            onPress={() => void open(file)}
          >
            <Picture
              source={file.thumbnail ? { uri: file.thumbnail } : null}
              style={styles.thumb}
              accessibilityLabel=""
            />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const THUMB = 72;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark.black },
  body: { padding: 15, gap: 14 },
  note: { color: colors.dark.disabled, fontSize: 15 },
  heading: { color: colors.dark.white, fontSize: 18, marginTop: 10 },
  job: { gap: 6, paddingBottom: 12, borderBottomWidth: 1, borderBottomColor: '#222' },
  jobTitle: { color: colors.dark.white, fontSize: 16 },
  bar: { height: 4, backgroundColor: '#333', borderRadius: 2, overflow: 'hidden' },
  barFill: { height: 4, backgroundColor: colors.dark.white },
  state: { color: colors.dark.text, fontSize: 13 },
  failed: { color: colors.dark.red, fontSize: 13 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  button: {
    borderWidth: 1,
    borderColor: colors.dark.white,
    borderRadius: 4,
    paddingVertical: 6,
    paddingHorizontal: 14,
    minHeight: 36,
    justifyContent: 'center',
  },
  buttonText: { color: colors.dark.white, fontSize: 14 },
  account: { gap: 6 },
  accountName: { color: colors.dark.white, fontSize: 15 },
  thumbs: { gap: 4 },
  thumb: { width: THUMB, height: THUMB, backgroundColor: '#222' },
});
