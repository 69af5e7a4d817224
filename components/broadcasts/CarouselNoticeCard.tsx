// The highlighted card a carousel shows for "nothing to show" and for "view all".
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { fontSize, radius, space } from '@/core/theme/tokens';

export interface CarouselNoticeCardProps {
  text: string;
  width: number;
  height: number;
  backgroundColor: string;
  textColor: string;
  /** Without it the card is a plain notice, not a button. */
  onPress?: () => void;
  /** Marks the view-all card as a button even when its carousel got no action. */
  pressable?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function CarouselNoticeCard({
  text,
  width,
  height,
  backgroundColor,
  textColor,
  onPress,
  pressable = false,
  style,
}: CarouselNoticeCardProps) {
  const body = (
    <Text style={[styles.text, { color: textColor }]} numberOfLines={2}>
      {text}
    </Text>
  );
  const cardStyle = [styles.card, { width, height, backgroundColor }, style];
  if (!pressable) return <View style={cardStyle}>{body}</View>;
  return (
    <Pressable
      style={cardStyle}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: radius.l,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.m,
    marginRight: space.m,
  },
  text: { fontSize: fontSize.title, fontWeight: '700', textAlign: 'center' },
});
