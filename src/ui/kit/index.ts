export { AlertDialog, type AlertDialogProps } from './AlertDialog';
export { avatarSource } from './avatarSource';
export { BackArrow, type BackArrowProps } from './BackArrow';
export { ChoiceRow, type ChoiceRowOption, type ChoiceRowProps } from './ChoiceRow';
export { hourArray, minuteArray, timeSlotArry, wheelIndexes, type ClockParts } from './clockWheels';
export { Decorative } from './Decorative';
export { DialogButtons, type DialogButtonsProps } from './DialogButtons';
export { FormField, type FormFieldProps } from './FormField';
export { fonts, type FontWeightName } from './fonts';
export {
  computeFontSizes,
  fontSize,
  fontSizeFor,
  fontSizeTable,
  scaleFont,
  type FontSizeName,
} from './fontScale';
export { LoadingOverlay, type LoadingOverlayProps } from './LoadingOverlay';
export { DOWNLOAD_FIRST, LossConfirmation, type LossConfirmationProps } from './LossConfirmation';
export { Logo } from './Logo';
export { LogoHeader, type LogoHeaderProps } from './LogoHeader';
export { ModalBackdrop, type ModalBackdropProps } from './ModalBackdrop';
export { ModalCard, type ModalCardProps } from './ModalCard';
export { ModalLayer, type ModalLayerProps } from './ModalLayer';
export { ALERT_TITLE, messages, pairingHelp, type MessageKey } from './messages';
export { NextButton, type NextButtonProps } from './NextButton';
export { BACKDROP_COLOR, palette, type PaletteName } from './palette';
export {
  isANDROID,
  isAndroidWindow,
  isIOS,
  isIOSWindow,
  isiPAD,
  isiPadWindow,
  isShortWindow,
  isX,
  isXWindow,
} from './platformFlags';
export { PageHeader } from './PageHeader';
export { PictureBand, type PictureBandProps } from './PictureBand';
export { StartBackground, type StartBackgroundProps } from './StartBackground';
export { PictureStep, type PictureStepProps } from './PictureStep';
export { PinPad, type PinPadProps } from './PinPad';
export { PartnerGauges, type GaugeBar, type PartnerGaugesProps } from './PartnerGauges';
export { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';
export { RadioChoice, type RadioChoiceProps } from './RadioChoice';
export {
  RequestFeedback,
  type RequestFeedbackProps,
  type RequestFeedbackState,
} from './RequestFeedback';
export { Screen, type ScreenProps } from './Screen';
export { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
export {
  createSnapController,
  DRAG_SETTLE_MS,
  type SnapController,
  type SnapControllerOptions,
} from './snapController';
export { StepPager, type StepPagerHandle, type StepPagerProps } from './StepPager';
export { TextLink, type TextLinkProps } from './TextLink';
export { TimePickerModal, type TimePickerModalProps } from './TimePickerModal';
export { TopBar, type TopBarProps } from './TopBar';
export { usePulse } from './usePulse';
export {
  heightPercent,
  readWindowMetrics,
  startWindow,
  widthPercent,
  type WindowMetrics,
} from './windowMetrics';
export {
  UNSELECTED_ROW_COLOR,
  WheelPicker,
  type WheelPickerHandle,
  type WheelPickerProps,
} from './WheelPicker';
