import { useState } from 'react';
import { Text, View } from 'react-native';

import type { PendingRequest, RequestState } from '../../core/api';
import type { ResultRecord } from '../../core/store';
import { platform } from '../../platform/registry';
import { NextButton, TextLink, widthPercent } from '../../ui/kit';
import { CameraButton, LibraryButton, PhotoCircle } from './accountIcons';
import { accountStyles } from './accountStyles';
import { pickPhoto, photoFileRecord, type PhotoFile } from './photoFile';
import { photoUploadForm } from './photoForm';

export type PhotoSource = 'camera' | 'library';

/**
 * The photo a wizard is about to upload: `imageUri` for the circle, `imageObj` for the form.
 * A failed pick is reported with `failureText` through `showMessage`, the screen's alert
 * dialog (the system alert shows nothing in the web build).
 */
export function usePhotoChoice(
  initialUri: string,
  failureText: (error: unknown) => string,
  showMessage: (message: string) => void,
) {
  const [imageUri, setImageUri] = useState(initialUri);
  const [imageObj, setImageObj] = useState<PhotoFile | null>(null);

  const choosePhoto = async (source: PhotoSource) => {
    try {
      const picked = await pickPhoto(source, platform().imagePicker);
      if (!picked) return;
      const file = photoFileRecord(picked, platform().deviceInfo.osName());
      setImageObj(file);
      setImageUri(file.uri);
    } catch (error) {
      showMessage(failureText(error));
    }
  };

  return { imageUri, imageObj, choosePhoto };
}

export interface PhotoStepOptions {
  /** the photo shown before one is picked */
  initialUri: string;
  pickFailureText: (error: unknown) => string;
  request: RequestState;
  /** the value the upload form sends as `user_id` */
  userId: unknown;
  /** raises the upload with the form */
  upload: (form: FormData) => ReturnType<PendingRequest<ResultRecord>>;
  /** runs after a stored upload; the step ends only on its success */
  afterUpload?: PendingRequest<ResultRecord>;
  /** the wizard's end: after the upload, or at once when no photo was picked or it was skipped */
  onDone: () => void;
}

/**
 * The photo page of a wizard wired once: the pick, the upload of the picked photo (if any)
 * through the screen's request pattern, then the end of the wizard.
 */
export function usePhotoStep(options: PhotoStepOptions) {
  const { request } = options;
  const { imageUri, imageObj, choosePhoto } = usePhotoChoice(
    options.initialUri,
    options.pickFailureText,
    request.showError,
  );
  const next = async () => {
    if (!imageObj) {
      options.onDone();
      return;
    }
    const form = await photoUploadForm(options.userId, imageObj);
    if (!(await request.run(() => options.upload(form)))) return;
    if (options.afterUpload && !(await request.run(options.afterUpload))) return;
    options.onDone();
  };
  return {
    imageUri,
    onPick: (source: PhotoSource) => void choosePhoto(source),
    onSkip: options.onDone,
    onNext: () => void next(),
  };
}

interface PhotoPageProps {
  title: string;
  imageUri: string;
  onPick: (source: PhotoSource) => void;
  onSkip: () => void;
  onNext: () => void;
}

/** The wizard page that takes a photo from the camera or the library, or skips it. */
export function PhotoPage({ title, imageUri, onPick, onSkip, onNext }: PhotoPageProps) {
  return (
    <View style={accountStyles.page}>
      <Text style={accountStyles.pageTitle}>{title}</Text>
      <Text style={accountStyles.text}>Upload your photo:</Text>
      <View style={accountStyles.photoRow}>
        <CameraButton onPress={() => onPick('camera')} />
        <PhotoCircle uri={imageUri} size={widthPercent(36)} />
        <LibraryButton onPress={() => onPick('library')} />
      </View>
      <TextLink title="or Skip This Step" onPress={onSkip} />
      <NextButton onPress={onNext} />
    </View>
  );
}
