import { Images, assetUrl } from '@/util/images';

export function SplashScreen() {
  return (
    <main style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img src={assetUrl(Images.logo)} alt="Savora Table" style={{ width: 180 }} />
    </main>
  );
}
