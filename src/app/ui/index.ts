export { KronerPipe, formatKroner, formatDanishCurrency, toAmount } from './kroner';
export { WaitingIndicator, WAITING_TEXT } from './waiting-indicator.service';
export type { WaitingHandle, WaitingOptions } from './waiting-indicator.service';
export { Alerts } from './alerts.service';
export { StarRating, starFills, ratingLabel } from './star-rating.component';
export { FontIcon, coerceFixedWidth } from './font-icon.component';
export { Smiley, smileyLabel } from './smiley.component';
export { InputLabel } from './input-label.directive';
