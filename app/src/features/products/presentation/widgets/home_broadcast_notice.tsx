import { useCallback, type ReactElement } from 'react';
import { useBloc, useBlocState } from '../../../../core/platform/bloc_react';
import { canLaunchUrl, launchUrl } from '../../../../core/platform/url_launcher';
import { BroadcastBannerWidget } from '../../../../core/utils/widgets/common/broadcast_banner_widget';
import type { AppConstantEntity } from '../../../constants/domain/entities/app_constant_entity';
import { AppConstantsCubit } from '../../../constants/presentation/cubit/app_constants_cubit';
import { AppConstantsLoaded } from '../../../constants/presentation/cubit/app_constants_state';

/** The notice to show: the first broadcast constant only, when it is active and says something. */
export function currentBroadcast(constants: readonly AppConstantEntity[]): AppConstantEntity | null {
  const first = constants.find((c) => c.category === 'global_broadcast_notice');
  if (!first || !first.isActive || first.value.trim() === '') return null;
  return first;
}

async function openLink(link: string): Promise<void> {
  try {
    if (await canLaunchUrl(link)) await launchUrl(link, 'externalApplication');
  } catch {
    // A link that cannot be opened is ignored.
  }
}

/** The operators' broadcast notice above the catalogue, drawn from the app constants. */
export function HomeBroadcastNotice(): ReactElement | null {
  const state = useBlocState(useBloc(AppConstantsCubit));
  const notice = state instanceof AppConstantsLoaded ? currentBroadcast(state.constants) : null;
  const link = notice?.urlLink?.trim() ?? '';
  const onTap = useCallback(() => {
    if (link !== '') void openLink(link);
  }, [link]);
  if (!notice) return null;
  return <BroadcastBannerWidget message={notice.value} onTap={onTap} />;
}
