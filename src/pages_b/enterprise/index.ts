/**
 * Enterprise introduction ("企业介绍"): four folding sections of company content. One section
 * is open at a time; the first is open when the page opens.
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import { SECTIONS, type Section } from './parts/sections'

/** The open section's number when none is open. */
export const NONE_OPEN = 999

export default class EnterpriseIntroPage extends Page {
  /** The number of the open section (0 to 3), or 999. */
  openSection = 0
  readonly sections: readonly Section[] = SECTIONS

  isOpen(k: number): boolean {
    return this.openSection === k
  }

  /** Opens section k (closing the one open before), or closes it when it is the open one. */
  toggle(k: number): void {
    this.openSection = this.openSection === k ? NONE_OPEN : k
  }

  goBack(): void {
    void platform.nav.back()
  }
}
