/*
 * Lets a user choose one image, shows a preview of it and uploads it as a job post. The choice and
 * the loading flag are local component state; the request itself is a separate function that
 * returns true or false. A file must be chosen before anything is sent. After a failure the choice
 * is kept for another try, and after a success the screen closes.
 */
import { observer } from 'mobx-react-lite';
import MaterialIcons from '@/screen/presentation/widgets/material_icons';
import React, { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { getJobUploadPayload, postMultipart } from '@/api/services/multipart_service';
import { Nav } from '@/navigation';
import { adapter } from '@/platform/adapters';
import type { PickedFile } from '@/platform/types';
import { msg } from '@/screen/presentation/app_util/msg';
import { NetworkInfo } from '@/screen/presentation/app_util/network_Info';
import { poppins, colors, themedSheet, tint } from '@/screen/presentation/app_util/styles';
import { Image } from '@/screen/presentation/app_util/utility_widget/image_view';
import { AppText } from '@/screen/presentation/widgets/app_text';
import { Scaffold } from '@/screen/presentation/widgets/scaffold';
import { showSnackBar } from '@/screen/presentation/widgets/snack_bar';
import { WidgetUtil } from '@/screen/presentation/widgets/widget_util';

/**
 * Handed to the picker as the list of allowed kinds.
 */
export const POSTER_EXTENSIONS = ['jpg', 'jpeg', 'png'] as const;

// Dark enough shades of red and green for the white text to be readable.

// The request; true when the server accepted the poster.
export async function onUpload(file: PickedFile): Promise<boolean> {
  if (!(await NetworkInfo._instance.isOnline)) {
    msg.toastMsg('Check network connection');
    return false;
  }
  return postMultipart(getJobUploadPayload(file));
}

// "Post Jobs": sends one image of a job post, without signing in.
export const UploadPostJobsScreen = observer(function UploadPostJobsScreen(): React.JSX.Element {
  // Null until a first file is picked. The preview, the check mark and the submit guard all depend
  // on this value.
  const [selectedFile, setSelectedFile] = useState<PickedFile | null>(null);
  const [isUploading, setIsUploading] = useState(false);
  // Null, not an empty string, when nothing is chosen, which is what lets the ?? below fall back
  // to 'No file chosen'.
  const fileName = selectedFile?.name ?? null;

  // Handles its own errors, since the press handler does not wait for it.
  const _pickFile = async (): Promise<void> => {
    try {
      const picked = await adapter('filePicker').pickFile(POSTER_EXTENSIONS);
      // A cancelled pick gives no file and is skipped here, so the earlier choice and its preview
      // stay. Storing the result without this test would clear them.
      if (picked) setSelectedFile(picked);
    } catch (e) {
      console.log(`Error picking file: ${String(e)}`);
    }
  };

  // Works with the file and name of the render in which the button was pressed, so the success
  // message names the very file that was sent. The steps are ordered: guard, loading on, request,
  // loading off, then the message for the outcome.
  const _submitJob = async (): Promise<void> => {
    if (!selectedFile) {
      showSnackBar('Please choose a file before submitting.', 4000, 'danger', { screenOnly: true });
      return;
    }
    // Comes after the guard, so asking for a missing file does not flash the loading state.
    setIsUploading(true);
    // Declared outside the try because it is read after the finally block. It starts as false and
    // becomes true only through the result of onUpload.
    let accepted = false;
    try {
      accepted = await onUpload(selectedFile);
    } finally {
      // The loading state ends before either message appears, so a failed upload leaves the
      // buttons ready for the next attempt.
      setIsUploading(false);
    }
    if (!accepted) {
      // Closing would lose the choice without a word; it stays for another try.
      showSnackBar('Upload failed. Please try again.', 4000, 'danger', { screenOnly: true });
      return;
    }
    // Reached only when the upload was accepted. Unlike the two failure messages it does not ask
    // for screenOnly, and the next statement closes this screen.
    showSnackBar(`Submitting job with file: ${fileName ?? ''}`, 4000, 'snackSuccess');
    Nav.pop();
  };

  // Three parts depend on the chosen file: the preview, the check mark beside the button and the
  // name below it. The Choose File button stays in place after a pick, so the image can be
  // replaced before sending. The preview uses 'contain', which fits the whole picture into its
  // square without cropping, so a tall poster leaves empty space at its sides.
  return (
    <Scaffold appBar={WidgetUtil._inst.customAppBarScreen('Post Jobs')} loading={isUploading}>
      <ScrollView contentContainerStyle={ui.page}>
        <View style={ui.card}>
          <AppText style={ui.heading} accessibilityRole="header">
            Select file to upload
          </AppText>
          <View style={ui.box}>
            {selectedFile ? (
              <Image
                source={{ uri: selectedFile.uri }}
                style={ui.preview}
                contentFit="contain"
                accessibilityLabel={`Preview of ${selectedFile.name}`}
              />
            ) : null}
            <View style={ui.choice}>
              <View style={ui.chooseRow}>
                {selectedFile ? (
                  <MaterialIcons
                    name="check-circle"
                    size={20}
                    color={colors.fileChosen}
                    testID="file-chosen"
                  />
                ) : null}
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Choose File"
                  onPress={() => void _pickFile()}
                  style={({ pressed }) => [ui.chooseButton, pressed && ui.pressed]}
                >
                  <AppText style={ui.chooseLabel}>Choose File</AppText>
                </Pressable>
              </View>
              <AppText style={ui.fileName} numberOfLines={3} ellipsizeMode="tail">
                {fileName ?? 'No file chosen'}
              </AppText>
            </View>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Upload"
            onPress={() => void _submitJob()}
            style={({ pressed }) => [ui.upload, pressed && ui.pressed]}
          >
            <AppText style={ui.uploadLabel}>Upload</AppText>
          </Pressable>
        </View>
      </ScrollView>
    </Scaffold>
  );
});

/**
 * In choice, flex: 1 gives the button and file name the width left beside the 100 by 100 preview,
 * and the whole row when there is none. The card names its shadow in two ways: the shadow values
 * are read by iOS, and elevation draws it on Android. Upload has a minimum height, so larger text
 * can make it grow.
 */
const ui = themedSheet(() => ({
  page: { padding: 16 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: tint(colors.primary, 0.2),
    padding: 20,
    gap: 16,
    shadowColor: colors.primary,
    shadowOpacity: 0.1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  heading: { ...poppins(600), fontSize: 16, color: colors.text },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderColor: colors.dateBorder,
    borderRadius: 8,
    padding: 10,
  },
  preview: { width: 100, height: 100 },
  choice: { flex: 1, gap: 6 },
  chooseRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  chooseButton: {
    backgroundColor: colors.skeleton,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  chooseLabel: { ...poppins(500), fontSize: 13, color: colors.text },
  fileName: { ...poppins(400), fontSize: 13, color: colors.textMuted },
  upload: {
    minHeight: 50,
    borderRadius: 6,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  uploadLabel: { ...poppins(600), fontSize: 16, color: colors.onPrimary },
  pressed: { opacity: 0.85 },
}));
