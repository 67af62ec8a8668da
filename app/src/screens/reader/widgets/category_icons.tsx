import type { Icon } from 'phosphor-react-native';
import { Brain } from 'phosphor-react-native/src/icons/Brain';
import { ChatCircle } from 'phosphor-react-native/src/icons/ChatCircle';
import { Code } from 'phosphor-react-native/src/icons/Code';
import { Cpu } from 'phosphor-react-native/src/icons/Cpu';
import { DeviceMobile } from 'phosphor-react-native/src/icons/DeviceMobile';
import { GameController } from 'phosphor-react-native/src/icons/GameController';
import { Hash } from 'phosphor-react-native/src/icons/Hash';
import { Megaphone } from 'phosphor-react-native/src/icons/Megaphone';
import { PaintBrush } from 'phosphor-react-native/src/icons/PaintBrush';

/** Icon keys the backend sends with a category, matched exactly (case matters: "Brain" is not "brain"). */
export const CATEGORY_ICONS: Readonly<Record<string, Icon>> = Object.freeze({
  brain: Brain,
  deviceMobile: DeviceMobile,
  code: Code,
  cpu: Cpu,
  chatCircle: ChatCircle,
  megaphone: Megaphone,
  paintBrush: PaintBrush,
  gameController: GameController,
});

/** Shown for an unknown or empty key. */
export const FallbackCategoryIcon: Icon = Hash;

/** The icon component for a category's `icon` key (outline weight is the caller's default). */
export function categoryIcon(key: string): Icon {
  // Own keys only: "constructor" and the like are not icons.
  return (Object.hasOwn(CATEGORY_ICONS, key) ? CATEGORY_ICONS[key] : undefined) ?? FallbackCategoryIcon;
}
