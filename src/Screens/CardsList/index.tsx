import { BackgroundedView } from '../../Components/BackgroundedView';
import { CardsListComponent } from '../../Components/CardsList';
import type { ScreenProps } from '../../Navigation/routes';

/** "Manage your Cards": the saved cards, each with its delete control, and "Add card". */
export default function CardsList(_props: ScreenProps<'CardsList'>) {
  return (
    <BackgroundedView>
      <CardsListComponent />
    </BackgroundedView>
  );
}
