// Until this screen is built it shows its title.
export { PlaceholderPage as ExamsPage } from '../../../ui/placeholder.page';
