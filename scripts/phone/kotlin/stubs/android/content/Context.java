package android.content;

/** android.content.Context, the members the modules reach (Android API reference). */
public abstract class Context {
    public abstract Context getApplicationContext();

    public abstract String getPackageName();
}
