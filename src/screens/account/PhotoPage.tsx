import { useState } from 'react';
import { Text, View } from 'react-native';

import { platform } from '../../platform/registry';
import { NextButton, TextLink, widthPercent } from '../../ui/kit';
import { CameraButton, LibraryButton, PhotoCircle } from './accountIcons';
import { accountStyles } from './accountStyles';
import { pickPhoto, photoFileRecord, type PhotoFile } from './photoFile';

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
