/*
 * Fills the shared full-screen notice with the suspended-account texts and a support button. A tap
 * runs `contactSupport`, which takes the page address from the build's environment and opens it
 * outside the app. The notice itself blocks going back.
 */
import { Headset, ShieldAlert, UserX } from 'lucide-react';
import type { ReactElement } from 'react';
import { spPx } from '../../../../core/platform/screen_util';
import { canLaunchUrl, launchUrl } from '../../../../core/platform/url_launcher';
import { AppColors } from '../../../../core/utils/colors';
import { ButtonWidget } from '../../../../core/utils/widgets/common/button_widget';
import { productWebPageUrl } from '../product_web_page';
import { FullScreenNotice } from '../widgets/full_screen_notice';

/**
 * The address is read at each tap, not when the page is drawn. If `canLaunchUrl` answers false
 * nothing opens, and the button's handler swallows a rejection, so neither case shows a message.
 */
async function contactSupport(): Promise<void> {
  const url = productWebPageUrl();
  if (await canLaunchUrl(url)) await launchUrl(url, 'externalApplication');
}

/** Where a suspended account stops: the only way on is the support page. */
export function SuspendedAccountScreen(): ReactElement {
  return (
    <FullScreenNotice
      color={AppColors.alert}
      emblemIcon={UserX}
      title="تم إيقاف الحساب"
      titleSize={26}
      chip="الحساب غير نشط"
      cardIcon={ShieldAlert}
      cardText="تم إيقاف حسابك من التبليغ ومواصلة استخدام التطبيق. لمزيد من التفاصيل أو لطلب تفعيل الحساب، يرجى التواصل مع الدعم الفني."
      closing={
        <ButtonWidget
          text="تواصل مع الدعم الفني"
          icon={<Headset size={spPx(20)} />}
          width={Infinity}
          height={52}
          color={AppColors.accent}
          secondColor={AppColors.accent}
          onTap={() => void contactSupport().catch(() => undefined)}
        />
      }
    />
  );
}
