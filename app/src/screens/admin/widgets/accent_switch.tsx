import { Platform, Switch, type StyleProp, type SwitchProps, type ViewStyle } from 'react-native';
import { Haptics } from '../../../platform/haptics';
import { Brand, useTheme } from '../../../theme';
import { withAlpha } from '../../../utils/color_alpha';

/**
 * The administration's switch with `accent` as its active colour: an accent thumb on a pale accent track
 * (react-native-web would otherwise draw its own teal thumb), a selection click on every toggle.
 */
export function AccentSwitch({
  value,
  onChange,
  label,
  testID,
  style,
}: {
  value: boolean;
  onChange: (value: boolean) => void;
  label: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const { palette } = useTheme();
  const web: Partial<SwitchProps> & { activeThumbColor?: string; activeTrackColor?: string } =
    Platform.OS === 'web' ? { activeThumbColor: Brand.accent, activeTrackColor: withAlpha(Brand.accent, 0.45) } : {};
  return (
    <Switch
      accessibilityLabel={label}
      testID={testID}
      value={value}
      onValueChange={(next) => {
        Haptics.selection();
        onChange(next);
      }}
      trackColor={{ true: withAlpha(Brand.accent, 0.45), false: withAlpha(palette.textSoft, 0.35) }}
      thumbColor={value ? Brand.accent : Brand.white}
      style={style}
      {...web}
    />
  );
}
