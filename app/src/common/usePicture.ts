import { picturePath } from './picture';
import { useServices } from './services';

/**
 * The picture formatter alone, for widgets that show pictures and nothing else of the formatters:
 * it keeps the rich-text sanitiser out of the code those screens load first.
 */
export function usePicture(): (path: unknown) => string {
  const { Api_url } = useServices();
  return (path) => picturePath(Api_url, path);
}
