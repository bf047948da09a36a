/** One fixed video. */
import { ChannelHostPage, type ChannelMember } from '@/components/channel-host/channel-host'

/**
 * Leaves countyId unset, since the video shown does not depend on a county.
 */
export default class FixedVideoChannelPage extends ChannelHostPage {
  readonly member: ChannelMember = { isHome: 6, back: 'fanhui', header: { text: ' 民心企业 ', left: 285 } }
}
