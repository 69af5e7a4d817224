// A horizontal row of the resident's report cards.
import type { StyleProp, ViewStyle } from 'react-native';

import { useTranslation } from '@/core/language/LanguageProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import type { Report } from '@/api/types';
import { CarouselRow, type CarouselInputs } from './CarouselRow';
import { REPORT_CARD_SIZE, ReportCard } from './ReportCard';

export interface ReportsCarouselProps extends CarouselInputs<Report> {
  cardStyle?: StyleProp<ViewStyle>;
}

/**
 * onCardPress is pulled out of the inputs because the row does not call it: a tap reaches it
 * through the ReportCard built in renderCard. cardStyle goes to the report cards alone, so the
 * view-all and empty cards take their size from REPORT_CARD_SIZE even when the reports are
 * restyled.
 */
export function ReportsCarousel({ cardStyle, onCardPress, ...inputs }: ReportsCarouselProps) {
  const { theme } = useTheme();
  const { translate } = useTranslation();
  return (
    <CarouselRow
      {...inputs}
      onCardPress={onCardPress}
      renderCard={(item) => (
        <ReportCard report={item} onPress={onCardPress} cardStyle={cardStyle} />
      )}
      viewAllLabel={translate('home.view-all')}
      noticeSize={REPORT_CARD_SIZE}
      noticeBackground={theme.tint}
      noticeText={theme.text}
    />
  );
}
