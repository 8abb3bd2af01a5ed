package android.app;

import android.content.Context;
import android.content.Intent;
import android.os.Bundle;

/**
 * android.app.Activity, the members the modules reach (Android API reference). The lifecycle methods
 * are protected, as on Android, so an override that widens or narrows them fails as it would there.
 */
public class Activity extends Context {
    public Activity() {}

    protected void onCreate(Bundle savedInstanceState) {}

    protected void onNewIntent(Intent intent) {}

    protected void onResume() {}

    protected void onDestroy() {}

    public Intent getIntent() { throw new UnsupportedOperationException("stub"); }

    public void setIntent(Intent newIntent) {}

    public void finish() {}

    public boolean isFinishing() { throw new UnsupportedOperationException("stub"); }

    public void runOnUiThread(Runnable action) {}

    @Override
    public Context getApplicationContext() { throw new UnsupportedOperationException("stub"); }

    @Override
    public String getPackageName() { throw new UnsupportedOperationException("stub"); }
}
