/**
 * The built-in privacy policy: fixed text, nothing loaded.
 */
import { Page } from '@/platform/page'
import { PRIVACY_POLICY } from '@/components/legal-text/privacy-policy'

export default class AboutMainToPage extends Page {
  get paragraphs(): readonly string[] {
    return PRIVACY_POLICY
  }

  onLoad(): void {}
}
