/** A county's specialties. */
import { ChannelHostPage, type ChannelMember } from '@/components/channel-host/channel-host'

/**
 * Sets countyId, which the endorsement channel leaves out, because its content belongs to one
 * county.
 */
export default class SpecialtyChannelPage extends ChannelHostPage {
  readonly member: ChannelMember = {
    isHome: 4,
    back: 'fanhui',
    header: { text: ' 特产频道 ', left: 285 },
    countyId: true,
  }
}
