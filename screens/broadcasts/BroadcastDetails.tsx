// One broadcast shown whole: its header picture or video, its title and its HTML body.
import type { Broadcast } from '@/api/types';
import { HtmlRenderer, type HtmlNavigation } from '@/components/html/HtmlRenderer';
import { AnimatedHeaderLayout } from '@/screens/broadcasts/components/layout/AnimatedHeaderLayout';

export interface BroadcastDetailsProps {
  route: string;
  navigation: HtmlNavigation & { goBack: () => void };
  record: Broadcast;
  title: string;
  themeColor?: string;
  primaryText?: string;
  /** The body's HTML; the record's content when not given. */
  html?: string;
}

export function BroadcastDetails({
  route,
  navigation,
  record,
  title,
  themeColor,
  primaryText,
  html,
}: BroadcastDetailsProps) {
  return (
    <AnimatedHeaderLayout
      testID={`route-${route}`}
      navigation={navigation}
      title={title}
      themeColor={themeColor}
      primaryText={primaryText}
      headerImage={record.image_url || undefined}
      headerVideoUrl={record.video_url}
    >
      <HtmlRenderer navigation={navigation} htmlContent={html ?? record.content ?? ''} />
    </AnimatedHeaderLayout>
  );
}
