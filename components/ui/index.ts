// The app's UI kit: thin themed pieces over React Native primitives.
export { UIProvider, type UIProviderProps } from './UIProvider';
export {
  createKitTheme,
  defaultKitTheme,
  useKitTheme,
  type KitTheme,
  type KitThemeInput,
  type InputVariant,
} from './kitTheme';
export { palette, resolveColor } from './tokens';
export { Box, HStack, VStack, Center, type BoxProps, type StackProps } from './Box';
export { Text, Heading, ScreenReaderText, type TextProps, type HeadingProps } from './Text';
export { Pressable, type PressableProps } from './Pressable';
export {
  Button,
  IconButton,
  type ButtonProps,
  type IconButtonProps,
  type ButtonVariant,
} from './Button';
export { Input, TextArea, type InputProps, type TextAreaProps } from './Input';
export { Icon, type IconName, type IconProps } from './Icon';
export { isGlyphName } from './glyphs';
export { Gradient, type GradientProps } from './Gradient';
export { Spinner, type SpinnerProps } from './Spinner';
export { Divider, type DividerProps } from './Divider';
export { Modal, type ModalProps, type ModalSize } from './Modal';
export { ModalCoverContext, useModalsCovered } from './ModalCover';
export { captureFocus, restoreFocus, type FocusMark } from './layerDom';
export { StatusBar, type StatusBarStyle } from './StatusBar';
export {
  useToast,
  DrawnAboveDialogs,
  DEFAULT_TOAST_DURATION,
  type ToastHandle,
  type ToastOptions,
  type ToastPlacement,
  type ToastStatus,
} from './Toast';
export { FormLabel, type FormLabelProps } from './FormLabel';
export { Checkbox, type CheckboxProps } from './Checkbox';
export { Switch, type SwitchProps } from './Switch';
export { Select, type SelectItem, type SelectProps } from './Select';
export { AlertDialog, type AlertDialogProps } from './AlertDialog';
export { Skeleton, type SkeletonProps } from './Skeleton';
export { Avatar, LecturerAvatar, type AvatarProps } from './Avatar';
export { Badge, type BadgeProps } from './Badge';
export { Progress, type ProgressProps } from './Progress';
export {
  RefreshList,
  RefreshScrollView,
  type RefreshListProps,
  type RefreshScrollViewProps,
} from './RefreshList';
export { PHONE_COLUMN_MAX_WIDTH, TAB_BAR_HEIGHT, TAB_BAR_CLEARANCE } from './layout';
export {
  KeyboardAwareScrollView,
  type KeyboardAwareScrollViewProps,
} from './KeyboardAwareScrollView';
export { ScreenHeader, type HeaderVariant, type ScreenHeaderProps } from './ScreenHeader';
export { FailureView, LoadingView } from './StateViews';
export { PasswordInput, type PasswordInputProps } from './PasswordInput';
