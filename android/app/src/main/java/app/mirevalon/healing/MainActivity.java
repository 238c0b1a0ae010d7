package app.mirevalon.healing;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
