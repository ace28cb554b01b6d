import { useSubscribed } from '@/lib/use-subscribed';
import { useNavigator } from '@/lib/navigator/navigator-host';
import { AppBar, AppBarButton } from './app-bar';
import { ArrowBackIcon } from './icons';
import { commonText } from './common-messages';
import { useTexts } from './texts';

interface AccountAppBarProps {
  readonly title: string;
}

/** The account screens' top bar: a back button while there is a route to go back to. */
export function AccountAppBar({ title }: AccountAppBarProps) {
  const navigator = useNavigator();
  const canPop = useSubscribed(navigator, () => navigator.canPop());
  const { t } = useTexts();
  const back = (
    <AppBarButton label={t(commonText.back)} onClick={() => navigator.pop()}>
      <ArrowBackIcon />
    </AppBarButton>
  );
  return <AppBar title={title} leading={canPop && back} />;
}
