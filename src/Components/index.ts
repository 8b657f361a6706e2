// The widget catalogue: every widget by its name.
export { BackButton } from './BackButton';
export { BackgroundedView } from './BackgroundedView';
export { Button } from './Button';
export { HeaderTitle } from './HeaderTitle';
export { Image } from './Image';
export { ImageSlider } from './ImageSlider';
export { LoadingView } from './LoadingView';
export { QrCode } from './QrCode';
export { WheelPicker } from './WheelPicker';
export { EmptyFlatList, FlatListFooter, usePagedList } from './PagedList';
export { ActivityRow } from './ActivityRow';
export { PhoneTextInput } from './PhoneTextInput';
export { SwooshedProgressBar } from './SwooshedProgressBar';
export { SearchHeader } from './SearchHeader';
export { LocationCitySelection } from './LocationCitySelection';
// PriceRange and DateFromTo (with its date dialog) are left out on purpose: only the search
// screen imports them, by their own paths, so that they can be loaded on first use.
export { CardsListComponent, PaymentTypeRow } from './CardsList';
