// One import path for the whole interface kit: tokens, components and feedback.
export {
  Colors,
  Typography,
  Spacing,
  Radius,
  Shadow,
  IconSize,
  Layout,
  withAlpha,
  blend,
  contrastRatio,
  readableOn,
  Palettes,
  themed,
} from './theme';
export type { ColorName } from './theme';

export { Icon, renderIcon } from './Icon';
export type { IconProps, IconArg } from './Icon';
export { Logo } from './Logo';
export type { LogoProps } from './Logo';
export { Button } from './Button';
export type { ButtonProps, ButtonVariant, ButtonSize } from './Button';
export { IconButton } from './IconButton';
export type { IconButtonProps } from './IconButton';
export { LogoutButton } from './LogoutButton';
export type { LogoutButtonProps } from './LogoutButton';
export { Card } from './Card';
export type { CardProps } from './Card';
export { Header } from './Header';
export type { HeaderProps } from './Header';
export { SectionTitle } from './SectionTitle';
export type { SectionTitleProps } from './SectionTitle';
export { Badge } from './Badge';
export type { BadgeProps } from './Badge';
export { StatusBadge, statusInfo } from './StatusBadge';
export { EntryMarks } from './EntryMarks';
export { WhatsAppButton } from './WhatsAppButton';
export type { EntryMarksProps } from './EntryMarks';
export { StatusMarks } from './StatusMarks';
export type { StatusMarksProps } from './StatusMarks';
export type { StatusBadgeProps, StatusType } from './StatusBadge';
export { FormField } from './FormField';
export type { FormFieldProps } from './FormField';
export { Input } from './Input';
export { DateInput, MSG_TANGGAL } from './DateInput';
export type { DateInputProps } from './DateInput';
export { RangeFields } from './RangeFields';
export type { RangeFieldsProps } from './RangeFields';
export type { InputProps } from './Input';
export { Chip } from './Chip';
export type { ChipProps } from './Chip';
export { BottomSheet } from './BottomSheet';
export type { BottomSheetProps } from './BottomSheet';
export { DetailRow } from './DetailRow';
export type { DetailRowProps } from './DetailRow';
export { StatCard } from './StatCard';
export type { StatCardProps } from './StatCard';
export { EmptyState } from './EmptyState';
export type { EmptyStateProps } from './EmptyState';
export { Avatar, initials } from './Avatar';
export type { AvatarProps } from './Avatar';
export { Divider } from './Divider';
export type { DividerProps } from './Divider';
export { LoadingScreen } from './LoadingScreen';
export type { LoadingScreenProps } from './LoadingScreen';
export { RecordList } from './RecordList';
export { DataTable, compareCells, sortRows, useOpenedRow } from './DataTable';
export type { DataColumn, DataTableProps } from './DataTable';
export { OptionPicker } from './OptionPicker';
export { ThemeSwitch } from './ThemeSwitch';
export type { OptionPickerProps, PickerOption } from './OptionPicker';
export type { RecordListProps } from './RecordList';
export { Alert, showToast, detectKind, FeedbackHost } from './FeedbackHost';
export type { AlertButton, AlertOptions, FeedbackKind, ToastInput } from './FeedbackHost';
export { ChipRow } from './ChipRow';
export type { ChipRowProps } from './ChipRow';
export { FitText } from './FitText';
export type { FitTextProps } from './FitText';
export { a11yState } from './a11y';
export type { A11yStateInput } from './a11y';
export {
  useWide,
  useNarrow,
  useGridColumns,
  DESKTOP_MIN_WIDTH,
  DESKTOP_CONTENT_WIDTH,
  DESKTOP_TABLE_WIDTH,
  NARROW_MAX_WIDTH,
} from './useWide';
