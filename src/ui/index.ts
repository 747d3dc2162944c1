// The kit every screen shares. The photo attachment (ImageAttachment and its picker) and the copy
// controls (CopyButton, useCopyConfirmation) are imported from their own files: they bring the
// picker and clipboard modules with them, which only the payment screens need, and the web build
// loads those screens on demand. What the first screen's script holds (the start gate, the root
// navigator and the signed-out screens) imports from the files too: everything this file names
// that any screen uses would otherwise come with that script.
export { AppText, type AppTextProps, type TextColor } from './AppText';
export { Badge, type BadgeProps } from './Badge';
export {
  Button,
  type ButtonLook,
  type ButtonProps,
  type ButtonSize,
  type ButtonVariant,
} from './Button';
export { Card, type CardProps, type CardTone } from './Card';
export { ConfirmDialog, SCRIM_FIRST, type ConfirmDialogProps } from './ConfirmDialog';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { ErrorBoundary, RENDER_FAILED_TITLE, type ErrorBoundaryProps } from './ErrorBoundary';
export { ErrorState, GENERIC_FAILURE, type ErrorStateProps } from './ErrorState';
export { InlineField, type InlineFieldProps } from './InlineField';
export { usePreparingPhotos, type PreparingPhotos } from './usePreparingPhotos';
export { KeyboardInsetView, type KeyboardInsetViewProps } from './KeyboardInsetView';
export { LoadingState, type LoadingStateProps } from './LoadingState';
export { LockMark, type LockMarkProps } from './LockMark';
export { MainLandmark } from './MainLandmark';
export { Notice, type NoticeProps, type NoticeTone } from './Notice';
export { Photo, type PhotoProps } from './Photo';
export { Screen, type ScreenBackground, type ScreenProps } from './Screen';
export {
  SegmentedControl,
  type SegmentOption,
  type SegmentedControlProps,
} from './SegmentedControl';
export { STEP_COUNT, StepHeader, type StepHeaderProps } from './StepHeader';
export { TextField, type TextFieldProps } from './TextField';
export { Chip, type ChipProps } from './Chip';
export { SearchField, type SearchFieldProps } from './SearchField';
export { Tappable, type TappableProps } from './Tappable';
export { useCopyConfirmation, type CopyConfirmation } from './useCopyConfirmation';
export { useFieldChain, type ChainedFieldProps, type FieldChainOptions } from './useFieldChain';
export { BRAND_SURFACE } from './brandSurface';
export { FocusStyles } from './FocusStyles';
export {
  columnWidthOf,
  DESK_COLUMN,
  DESK_WIDTH,
  DIALOG_WIDTH,
  RAIL_FROM,
  RAIL_WIDTH,
  READABLE_COLUMN,
  READABLE_FROM,
  READABLE_WIDTH,
  useWideLayout,
  wideLayoutOf,
  type ContentColumn,
  type WideLayout,
} from './wideLayout';
