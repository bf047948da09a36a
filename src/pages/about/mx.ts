/**
 * Placeholder page of a section still being built.
 */
import { Page } from '@/platform/page'

export const PLACEHOLDER_IMAGE = '/static/images/404.png'

export default class MxPage extends Page {}
