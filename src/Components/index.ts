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
export { CardsListComponent, PaymentTypeRow } from './CardsList';
