/**
 * The built-in user service agreement: fixed text, nothing loaded.
 */
import { Page } from '@/platform/page'
import { USER_AGREEMENT } from '@/components/legal-text/user-agreement'

export default class AboutMainPage extends Page {
  get paragraphs(): readonly string[] {
    return USER_AGREEMENT
  }

  onLoad(): void {}
}
